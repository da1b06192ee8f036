/*
 * Checks what the app shows while it starts: the welcome screen without a profile, and stored data
 * when there is one, whether the service is silent, slow or failing. Faults are set before the app
 * opens, because its first requests go out during the start. The stored municipality is given a
 * name that differs from the service's, so the name on screen tells which of the two is being
 * shown. One fixed date, Thursday of week 36, ties the page's clock to the stored calendar.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { NOTICES_SEEN, fault, openApp, seedProfile } from './harness.ts';

test('a fresh start reaches the welcome screen', async (t) => {
  const app = await openApp(t, { storage: { G1_TUTORIAL: true } });
  await app.page.getByText('Benvenuto').waitFor();
  // Reaching the welcome screen without a profile must not write a layout version.
  assert.equal(await app.stored('STORAGE_VERSION'), undefined);
});

// Thursday 3 September 2026, ISO week 36.
const CLOCK = '2026-09-03T08:00:00';

/** What an earlier visit stored for Borgalto: week 36 of 2026, paper on Thursday only. */
const STORED_CALENDAR = {
  borgalto: {
    savedAt: '2026-09-01T19:00:00.000Z',
    calendars: [
      {
        year: 2026,
        weeks: [
          {
            number: 36,
            months: ['Agosto', 'Settembre'],
            days: [
              'Lunedì',
              'Martedì',
              'Mercoledì',
              'Giovedì',
              'Venerdì',
              'Sabato',
              'Domenica',
            ].map((name, i) => ({
              name,
              number: [31, 1, 2, 3, 4, 5, 6][i],
              tags: i === 3 ? [{ code: 'C' }] : [],
            })),
          },
        ],
      },
    ],
  },
};

test('a stored profile and calendar show at once while the service never answers', async (t) => {
  const profile = await seedProfile(['borgalto'], NOTICES_SEEN);
  // The app talks to two backends, so both are held. With no limit on the number of times, retries
  // would be held as well.
  await fault({ method: 'GET', path: '/*', hold: true });
  await fault({ method: 'GET', path: '/*', hold: true, target: 'calendar' });
  const app = await openApp(t, {
    profile: {
      ...profile,
      currentMunicipality: {
        ...(profile['currentMunicipality'] as object),
        name: 'Borgalto salvato',
      },
    },
    storage: { G1_CALENDARS: STORED_CALENDAR },
    clock: CLOCK,
    noWait: true,
  });
  // The clock makes today Thursday the 3rd, the one stored day with a tag: its code C has to show
  // as "Carta e Cartone".
  const today = app.page.locator('.slide .day[aria-current="date"]');
  await today.getByText('Carta e Cartone').waitFor();
  assert.equal(await today.locator('.number').textContent(), '3');
  await app.page.locator('.week-bar .week').getByText('Settimana 36').waitFor();
  await app.page.locator('ion-tab-bar').getByText('Ecocalendario').waitFor();
  assert.equal(
    await app.page
      .locator('button.municipality')
      .textContent()
      .then((s) => s?.trim()),
    'Borgalto salvato',
  );
  // Read once the stored data is on screen: the waiting text must not lie over it while the
  // requests are still open.
  assert.equal(await app.page.getByText('Attendere...').count(), 0);
  // The app did ask: its requests are the ones held.
  await app.until(
    async () => (await app.held()) >= 2,
    'the refresh and the calendar to be asked for',
  );
});

test('a refreshed municipality shows in place once the refresh answers', async (t) => {
  const profile = await seedProfile(['borgalto'], NOTICES_SEEN);
  const stale = { ...(profile['currentMunicipality'] as object), name: 'Borgalto (vecchio)' };
  // Just this one answer is held back, and app.release() lets it go after the old name has been
  // seen on screen.
  await fault({ method: 'GET', path: '/categories/borgalto', hold: true, times: 1 });
  const app = await openApp(t, {
    profile: { ...profile, currentMunicipality: stale },
    storage: { G1_CALENDARS: STORED_CALENDAR },
    clock: CLOCK,
    noWait: true,
  });
  const chip = app.page.locator('button.municipality');
  await chip.getByText('Borgalto (vecchio)').waitFor();
  await app.page.locator('ion-tab-bar').getByText('Ecocalendario').waitFor();
  assert.equal(await app.page.getByText('Attendere...').count(), 0);
  await app.release();
  // Without the exact match "Borgalto (vecchio)" would satisfy this wait at once, and the test
  // would pass before the refresh.
  await chip.getByText('Borgalto', { exact: true }).waitFor();
  // The screen and the storage need not change at the same moment, so the stored name is polled.
  await app.until(async () => {
    const users = await app.stored<{ currentMunicipality: { name: string } }[]>('G1_USERS');
    return users?.[0].currentMunicipality.name === 'Borgalto';
  }, 'the refreshed municipality to be stored');
});

test('a failed refresh still shows the shell with the stored data and no alert', async (t) => {
  const profile = await seedProfile(['borgalto']);
  const stored = { ...(profile['currentMunicipality'] as object), name: 'Borgalto salvato' };
  // This fault has no limit, so a retry of the refresh fails too and the stored name has nothing
  // to replace it.
  await fault({ method: 'GET', path: '/categories/borgalto', status: 500 });
  const app = await openApp(t, { profile: { ...profile, currentMunicipality: stored } });
  await app.page.locator('ion-tab-bar').getByText('Ecocalendario').waitFor();
  const users = await app.stored<{ currentMunicipality: { name: string } }[]>('G1_USERS');
  // A failed refresh must also leave the storage alone, not just the screen.
  assert.equal(users?.[0].currentMunicipality.name, 'Borgalto salvato');
  assert.equal(await app.page.locator('ion-alert').count(), 0);
});
