/*
 * Walks a new resident from an empty phone to the tabs, and checks both the screens and what the
 * app leaves in storage and in the fake push service. The first test goes through tutorial, picker
 * and notification defaults in order, each step relying on the one before, and ends with a reload
 * that must skip them. The second starts with the tutorial marked as seen and leaves the picker
 * with the back button. The helpers find a municipality's card and reduce the push log to its tag
 * changes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { PushCall } from '../src/platform/fakes/fake-push-sdk.ts';
import { openApp, type AppSession } from './harness.ts';

/**
 * The fields are optional because this is read back from storage, where nothing guarantees them.
 * The type of islands is left open, since the test only asks whether it is an array.
 */
interface StoredUser {
  code?: number;
  current?: boolean;
  selectedMunicipalities?: { slug: string; islands?: unknown }[];
  currentMunicipality?: { slug: string };
}

const card = (app: AppSession, name: string) => app.page.getByRole('group', { name, exact: true });

/**
 * Other push calls are left out, and the order of the tag calls is kept, because the test compares
 * it.
 */
const tagCalls = async (app: AppSession) =>
  (await app.fakes<PushCall[]>('push.calls')).filter(
    (call) => call.op === 'addTag' || call.op === 'removeTag',
  );

test('first run: tutorial, picker, default waste notifications, "Entra", and straight to the tabs after a reload', async (t) => {
  const app = await openApp(t);
  const { page } = app;

  // The tutorial covers the welcome screen on the very first start.
  await page.getByText('Crea il tuo profilo per mantenere salvate le tue preferenze').waitFor();
  await page.getByRole('button', { name: 'Diapositiva 8 di 8' }).click();
  await page.getByText('Scopri i negozi e punti informativi ecologici Lumeria').waitFor();
  // Checked once the page transition and the scroll to the last slide are over.
  await app.until(
    () =>
      page.locator('page-tutorial .pager').evaluate((pager) => {
        // With eight slides the last one starts seven widths in: at a width of 400 that is 2800,
        // and anything within 2 pixels of it counts as arrived.
        const atLast = Math.abs(pager.scrollLeft - 7 * pager.clientWidth) < 2;
        return atLast && document.getAnimations().length === 0;
      }),
    'the last slide at rest',
  );
  await app.checkA11y();
  await page.getByRole('button', { name: 'Salta il tutorial' }).click();
  await page.locator('page-tutorial').waitFor({ state: 'detached' });

  await page.getByRole('heading', { name: 'Benvenuto' }).waitFor();
  await page.getByText('Seleziona uno o più comuni').waitFor();
  await app.checkA11y();
  // There is no way in until a municipality has been chosen.
  assert.equal(await page.getByRole('button', { name: 'Entra' }).count(), 0);

  // The picker lists the service's municipalities, each with its picture.
  const detailRequests: string[] = [];
  // Listening starts before the picker opens, so no request for a single municipality is missed.
  // The pattern needs a last path part after "/categories/": a path ending in
  // "/categories/borgalto" is noted as "borgalto", one ending in "/categories" is not.
  page.on('request', (request) => {
    const match = /\/categories\/([^/?]+)$/.exec(new URL(request.url()).pathname);
    if (match) detailRequests.push(match[1]);
  });
  await page.getByRole('button', { name: 'Aggiungi comuni' }).click();
  const picker = page.locator('ion-modal');
  await picker.getByRole('checkbox', { name: 'Borgalto' }).waitFor();
  // A browser also calls an image complete when it failed to load, so the width has to be above
  // zero as well. The minimum of eight keeps an empty list from passing.
  await app.until(
    () =>
      picker
        .locator('ion-avatar img')
        .evaluateAll(
          (images) =>
            images.length >= 8 &&
            images.every(
              (img) =>
                (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
            ),
        ),
    'the municipality pictures',
  );
  await app.checkA11y();

  await picker.getByRole('checkbox', { name: 'Borgalto' }).click();
  await picker.getByRole('checkbox', { name: 'Valdora' }).click();
  await picker.getByRole('button', { name: 'Prosegui' }).click();
  await picker.waitFor({ state: 'detached' });
  // Sorted, because the two answers may be asked for in either order. The exact list shows that
  // details are fetched once for each chosen municipality and for no other.
  assert.deepEqual(detailRequests.sort(), ['borgalto', 'valdora']);

  // Both waste switches come on, one after the other; the news switches stay off.
  for (const name of ['Borgalto', 'Valdora']) {
    const waste = card(app, name).getByRole('switch', { name: 'notifiche rifiuti' });
    await app.until(() => waste.isChecked(), `the waste switch of ${name}`);
    assert.equal(
      await card(app, name).getByRole('switch', { name: 'notifiche news' }).isChecked(),
      false,
    );
  }
  // Waits for both calls before comparing them. The comparison then fixes their order, Borgalto
  // before Valdora, and would fail on a removal.
  await app.until(async () => (await tagCalls(app)).length === 2, 'two tag calls');
  assert.deepEqual(await tagCalls(app), [
    { op: 'addTag', key: 'wastes_borgalto', value: 'true' },
    { op: 'addTag', key: 'wastes_valdora', value: 'true' },
  ]);
  assert.deepEqual(await app.fakes('push.tags'), {
    wastes_borgalto: 'true',
    wastes_valdora: 'true',
  });
  assert.deepEqual(await app.stored('G1_WASTES_PREF'), { borgalto: true, valdora: true });
  await page.getByText('Qui puoi dare il consenso').waitFor();
  await app.checkA11y();

  await page.getByRole('button', { name: 'Entra' }).click();
  // The calendar's one-time notices may cover the shell, so look for the shell itself.
  await page.locator('ion-tab-bar').waitFor();
  assert.equal(new URL(page.url()).pathname, '/tabs/calendar');
  const [user] = (await app.stored<StoredUser[]>('G1_USERS')) ?? [];
  assert.equal(user.current, true);
  assert.equal(typeof user.code, 'number');
  // The municipality ticked first becomes the current one.
  assert.equal(user.currentMunicipality?.slug, 'borgalto');
  assert.deepEqual(
    user.selectedMunicipalities?.map((m) => m.slug),
    ['borgalto', 'valdora'],
  );
  // Stored as the detailed records, with their collection centres.
  assert.ok(user.selectedMunicipalities?.every((m) => Array.isArray(m.islands)));
  assert.equal(await app.stored('STORAGE_VERSION'), 3);

  // A reload keeps the storage, so the saved user alone has to lead past tutorial and welcome
  // screen.
  await page.reload();
  await page.locator('ion-tab-bar').waitFor();
  assert.equal(new URL(page.url()).pathname, '/tabs/calendar');
  assert.equal(await page.getByRole('button', { name: 'Salta il tutorial' }).count(), 0);
});

// Pratello is confirmed with "Prosegui", Cerrino is only ticked when the back button closes the
// picker. The confirmed choice has to stay and the unconfirmed one must not be added.
test('first run: the hardware back button closes the picker and keeps what was chosen', async (t) => {
  const app = await openApp(t, { storage: { G1_TUTORIAL: true } });
  const { page } = app;
  await page.getByRole('heading', { name: 'Benvenuto' }).waitFor();
  await page.getByRole('button', { name: 'Aggiungi comuni' }).click();
  const picker = page.locator('ion-modal');
  await picker.getByRole('checkbox', { name: 'Pratello' }).click();
  await picker.getByRole('button', { name: 'Prosegui' }).click();
  await picker.waitFor({ state: 'detached' });
  await card(app, 'Pratello').waitFor();

  await page.getByRole('button', { name: 'Aggiungi comuni' }).click();
  await picker.getByRole('checkbox', { name: 'Cerrino' }).click();
  // Back has to close the picker and stay on the welcome screen, which is why "Entra" is awaited
  // next.
  await app.pressBack();
  await picker.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Entra' }).waitFor();
  assert.deepEqual(await page.locator('municipality-card h2').allTextContents(), ['Pratello']);
});
