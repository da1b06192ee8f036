import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp, seedProfile } from './harness.ts';

test('a fresh start reaches the welcome screen', async (t) => {
  const app = await openApp(t, { storage: { G1_TUTORIAL: true } });
  await app.page.getByText('Benvenuto').waitFor();
  assert.equal(await app.stored('STORAGE_VERSION'), undefined);
});

test('a start with a current profile shows "Attendere..." and then the tab shell', async (t) => {
  const profile = await seedProfile(['borgalto']);
  const stale = { ...(profile['currentMunicipality'] as object), name: 'Borgalto (vecchio)' };
  // Slow enough that the overlay can be seen before the shell appears.
  await fetch(`${process.env['NOVRA_E2E_API_URL']}/__test__/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: '/categories/borgalto', delayMs: 1500, times: 1 }),
  });
  const app = await openApp(t, {
    profile: { ...profile, currentMunicipality: stale },
    noWait: true,
  });
  await app.page.getByText('Attendere...').waitFor();
  await app.page.locator('ion-tab-bar').getByText('Ecocalendario').waitFor();
  await app.until(async () => {
    const users = await app.stored<{ currentMunicipality: { name: string } }[]>('G1_USERS');
    return users?.[0].currentMunicipality.name === 'Borgalto';
  }, 'the refreshed municipality to be stored');
});

test('a failed refresh still shows the shell with the stored data and no alert', async (t) => {
  const profile = await seedProfile(['borgalto']);
  const stored = { ...(profile['currentMunicipality'] as object), name: 'Borgalto salvato' };
  await fetch(`${process.env['NOVRA_E2E_API_URL']}/__test__/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: '/categories/borgalto', status: 500 }),
  });
  const app = await openApp(t, { profile: { ...profile, currentMunicipality: stored } });
  await app.page.locator('ion-tab-bar').getByText('Ecocalendario').waitFor();
  const users = await app.stored<{ currentMunicipality: { name: string } }[]>('G1_USERS');
  assert.equal(users?.[0].currentMunicipality.name, 'Borgalto salvato');
  assert.equal(await app.page.locator('ion-alert').count(), 0);
});
