/*
 * Checks the page of municipality cards reached from the Menu tab, where a resident removes a
 * municipality or pins the current one. Each test seeds a profile of two municipalities, opens the
 * page through `openProfiles`, acts on a card and then follows the change on screen and into what
 * the app stores. The stored profile is looked at after the page has been left, since leaving is
 * what saves it; the preferences and push tags are looked at while the page is still open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { NOTICES_SEEN, openApp, seedProfile, type AppSession } from './harness.ts';

interface StoredUser {
  selectedMunicipalities?: { slug: string }[];
  currentMunicipality?: { slug: string };
}

const SEEN = NOTICES_SEEN;

/**
 * Gives a locator, which looks the card up anew at every use, so it also serves to see a card
 * disappear.
 */
const card = (app: AppSession, name: string) => app.page.getByRole('group', { name, exact: true });

/**
 * Needs Borgalto in the seeded profile, as its card is the sign that the page is open.
 */
async function openProfiles(app: AppSession): Promise<void> {
  await app.page.getByRole('tab', { name: 'Menu' }).click();
  await app.page.getByText('Comuni', { exact: true }).click();
  await card(app, 'Borgalto').waitFor();
}

test('menu mode: removing the current municipality, then leaving by the back arrow', async (t) => {
  // Two preferences for each of two municipalities make the four tags awaited below; without that
  // wait the sending at start could mix with the changes made later.
  const app = await openApp(t, {
    profile: await seedProfile(['borgalto', 'travona'], SEEN),
    storage: {
      G1_NEWS_PREF: { borgalto: true, travona: true },
      G1_WASTES_PREF: { borgalto: true, travona: true },
    },
  });
  const { page } = app;
  // At start the tags follow the stored preferences.
  await app.until(
    async () => Object.keys(await app.fakes<Record<string, string>>('push.tags')).length === 4,
    'the tags re-sent at start',
  );
  await openProfiles(app);

  assert.equal(await page.getByText('Benvenuto').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Entra' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Rimuovi' }).count(), 2);
  const pin = (name: string) =>
    card(app, name).getByRole('button', { name: 'Imposta come predefinito' });
  assert.equal(await pin('Borgalto').getAttribute('aria-pressed'), 'true');
  assert.equal(
    await card(app, 'Travona').getByRole('switch', { name: 'notifiche news' }).isChecked(),
    true,
  );
  // The shell's tab bar is checked with the shell; this looks at the cards.
  await app.checkA11y();

  await card(app, 'Borgalto').getByRole('button', { name: 'Rimuovi' }).click();
  const question = page.getByRole('alertdialog');
  await question.getByText('Vuoi eliminare il profilo?').waitFor();
  await question.getByRole('button', { name: 'OK' }).click();

  await card(app, 'Borgalto').waitFor({ state: 'detached' });
  await app.until(
    async () => (await pin('Travona').getAttribute('aria-pressed')) === 'true',
    'Travona current',
  );
  // The pin has passed to the municipality that is left, and this last card offers no remove
  // button.
  assert.equal(await page.getByRole('button', { name: 'Rimuovi' }).count(), 0);
  // Compared as JSON text, so Borgalto's key has to be gone: `{ borgalto: false, travona: true }`
  // would not match.
  await app.until(
    async () =>
      JSON.stringify([await app.stored('G1_NEWS_PREF'), await app.stored('G1_WASTES_PREF')]) ===
      JSON.stringify([{ travona: true }, { travona: true }]),
    'the preferences of Borgalto switched off',
  );
  assert.deepEqual(await app.fakes('push.tags'), {
    posts_travona: 'true',
    wastes_travona: 'true',
  });

  await page.getByRole('button', { name: 'back' }).click();
  // The menu follows the profile saved on leaving: Travona's tax entry is the eco office.
  await page.getByText('Eco-Sportello').waitFor();
  assert.equal(await page.getByText('Sportello Ta.Ri.').count(), 0);
  // With nothing stored `user` is undefined, and the next line fails the test.
  const [user] = (await app.stored<StoredUser[]>('G1_USERS')) ?? [];
  assert.equal(user.currentMunicipality?.slug, 'travona');
  assert.deepEqual(
    user.selectedMunicipalities?.map((m) => m.slug),
    ['travona'],
  );

  await page.getByRole('tab', { name: 'Ecocalendario' }).click();
  await page.locator('page-calendar').getByText('Travona').waitFor();
});

test('menu mode: answering "Annulla" keeps every card, and a pin makes its municipality current', async (t) => {
  const app = await openApp(t, { profile: await seedProfile(['borgalto', 'valdora'], SEEN) });
  const { page } = app;
  await openProfiles(app);

  await card(app, 'Valdora').getByRole('button', { name: 'Rimuovi' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Annulla' }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  assert.deepEqual(await page.locator('municipality-card h2').allTextContents(), [
    'Borgalto',
    'Valdora',
  ]);

  await card(app, 'Valdora').getByRole('button', { name: 'Imposta come predefinito' }).click();
  await page.getByText('Comune impostato come predefinito').waitFor();
  assert.equal(
    await card(app, 'Valdora')
      .getByRole('button', { name: 'Imposta come predefinito' })
      .getAttribute('aria-pressed'),
    'true',
  );
  await app.pressBack();
  await page.getByText('Comuni', { exact: true }).waitFor();
  // Polled, because the profile may reach the storage a little after the menu is back.
  await app.until(
    async () =>
      (await app.stored<StoredUser[]>('G1_USERS'))?.[0]?.currentMunicipality?.slug === 'valdora',
    'the profile saved with Valdora current',
  );
});
