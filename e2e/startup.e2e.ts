import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fault, openApp, seedProfile } from './harness.ts';

test('a fresh start reaches the welcome screen', async (t) => {
  const app = await openApp(t, { storage: { G1_TUTORIAL: true } });
  await app.page.getByText('Benvenuto').waitFor();
  assert.equal(await app.stored('STORAGE_VERSION'), undefined);
});

test('a start with a current profile shows "Attendere..." and then the tab shell', async (t) => {
  const profile = await seedProfile(['borgalto']);
  const stale = { ...(profile['currentMunicipality'] as object), name: 'Borgalto (vecchio)' };
  // The refresh waits until the overlay has been seen.
  await fault({ method: 'GET', path: '/categories/borgalto', hold: true, times: 1 });
  const app = await openApp(t, {
    profile: { ...profile, currentMunicipality: stale },
    noWait: true,
  });
  await app.page.getByText('Attendere...').waitFor();
  assert.equal(await app.page.locator('ion-tab-bar').count(), 0);
  await app.release();
  await app.page.locator('ion-tab-bar').getByText('Ecocalendario').waitFor();
  await app.until(async () => {
    const users = await app.stored<{ currentMunicipality: { name: string } }[]>('G1_USERS');
    return users?.[0].currentMunicipality.name === 'Borgalto';
  }, 'the refreshed municipality to be stored');
});

test('a failed refresh still shows the shell with the stored data and no alert', async (t) => {
  const profile = await seedProfile(['borgalto']);
  const stored = { ...(profile['currentMunicipality'] as object), name: 'Borgalto salvato' };
  await fault({ method: 'GET', path: '/categories/borgalto', status: 500 });
  const app = await openApp(t, { profile: { ...profile, currentMunicipality: stored } });
  await app.page.locator('ion-tab-bar').getByText('Ecocalendario').waitFor();
  const users = await app.stored<{ currentMunicipality: { name: string } }[]>('G1_USERS');
  assert.equal(users?.[0].currentMunicipality.name, 'Borgalto salvato');
  assert.equal(await app.page.locator('ion-alert').count(), 0);
});
