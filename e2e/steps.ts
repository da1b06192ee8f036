// Steps that browser tests of several screens take the same way.
import type { TestContext } from 'node:test';
import type { Locator } from 'playwright-core';
import { buildCalendarYear, type WeeklyPattern } from '../server/calendar.ts';
import { API_URL, fixture, type AppSession } from './harness.ts';

/** Publishes fixed calendars, so that the weeks do not follow the stand-in's own clock. */
export async function publishCalendar(
  slug: string,
  pattern: WeeklyPattern,
  years = [2025, 2026],
): Promise<void> {
  const calendars = years.map((year) => buildCalendarYear(year, pattern));
  await fixture('calendar', { calendars }, slug);
}

/** Puts the stand-in's data back to its seed once the test has ended. */
export function resetStandInAfter(t: TestContext): void {
  t.after(async () => void (await fetch(`${API_URL}/__test__/reset`, { method: 'POST' })));
}

/** Ticks a box and waits until it shows ticked (the box redraws itself a frame later). */
export async function tickBox(app: AppSession, scope: Locator, name: string): Promise<void> {
  const box = scope.getByRole('checkbox', { name });
  await box.click();
  await app.until(() => box.isChecked(), `"${name}" ticked`);
}

/** Opens a choice list from its row and ticks `entry`, which closes it. */
export async function chooseFromList(app: AppSession, row: Locator, entry: string): Promise<void> {
  await row.click();
  const modal = app.page.locator('ion-modal').last();
  await modal.getByRole('checkbox', { name: entry, exact: true }).click();
  await modal.waitFor({ state: 'detached' });
}
