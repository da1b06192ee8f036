/*
 * Opens the menu as residents of different municipalities and compares the entries on screen with
 * what `menuEntriesFor` returns for the facts each test states. Since the expected list comes from
 * the app's own function, these tests pin which facts belong to a municipality and that the screen
 * follows them, not the wording or order that function decides. Further tests follow links out to
 * the system browser, a change of municipality and a news notification.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { menuEntriesFor, type MenuFacts } from '../src/app/menu-entries.ts';
import { NOTICES_SEEN, openApp, seedProfile, text, type AppSession } from './harness.ts';

const checkScreen = (app: AppSession) => app.checkA11y();

/** A resident who has already answered the calendar's one-time notices, which would cover the tabs. */
const residentOf = (slugs: string[]) => seedProfile(slugs, NOTICES_SEEN);

interface OpenedUrl {
  url: string;
  target: string;
  options: string;
}

// Only whether a municipality has a map changes the list, not its address.
const WITH_MAP = 'https://maps.example.org/';

/** The texts of the entries the menu's table shows for these facts, in order. */
const listed = (facts: Partial<MenuFacts>) =>
  menuEntriesFor({ ecoIsland: false, taxOfficeKey: '', pagopa: false, mapUrl: '', ...facts }).map(
    (entry) => text(entry.key),
  );

const menu = (app: AppSession) => app.page.locator('page-menu');

/**
 * Waiting for "Chi siamo" shows that the menu is drawn, but not that the tax entry is already the
 * right one; `entries` waits for that.
 */
async function openMenu(app: AppSession): Promise<void> {
  await app.page.getByRole('tab', { name: 'Menu' }).click();
  await menu(app).getByRole('button', { name: 'Chi siamo' }).waitFor();
}

/** The entry texts once the tax entry shows `taxEntry`, which is set when the profile is read. */
async function entries(app: AppSession, taxEntry: string): Promise<string[]> {
  // Reading the texts does not wait for anything, so without this line the list could be read
  // before the profile has shaped it, or still show the previous municipality.
  await menu(app).getByRole('button', { name: taxEntry, exact: true }).waitFor();
  return (await menu(app).locator('ion-item').allInnerTexts()).map((text) => text.trim());
}

test('travona: the tax entry is the eco office, without PagoPA', async (t) => {
  const app = await openApp(t, { profile: await residentOf(['travona']) });
  await openMenu(app);
  assert.deepEqual(
    await entries(app, 'Eco-Sportello'),
    listed({ taxOfficeKey: 'ECO_OFFICE', mapUrl: WITH_MAP }),
  );
  await checkScreen(app);

  await menu(app).getByRole('button', { name: 'Mappa punti di raccolta' }).click();
  const opened = await app.fakes<OpenedUrl[]>('urlOpener.opened');
  // The count comes first, so that a single tap opening two addresses fails here.
  assert.equal(opened.length, 1);
  assert.match(opened[0].url, /^https:\/\//);
  assert.equal(opened[0].target, '_system');
});

test('borgalto: the Ta.Ri. desk and the PagoPA payments', async (t) => {
  const app = await openApp(t, { profile: await residentOf(['borgalto']) });
  await openMenu(app);
  assert.deepEqual(
    await entries(app, 'Sportello Ta.Ri.'),
    listed({ taxOfficeKey: 'TARI', pagopa: true, mapUrl: WITH_MAP }),
  );
  await checkScreen(app);
});

test('a municipality in no list and without a map: collection centre and tax office only', async (t) => {
  const app = await openApp(t, { profile: await residentOf(['olmeda-po']) });
  await openMenu(app);
  // With no map and no PagoPA in the stated facts, the exact comparison also fails if either entry
  // appears.
  assert.deepEqual(await entries(app, 'Sportello Tributi'), listed({ taxOfficeKey: 'TAX_OFFICE' }));
});

test('the plastic bag campaign opens in the system browser', async (t) => {
  const app = await openApp(t, { profile: await residentOf(['olmeda-po']) });
  await openMenu(app);
  await menu(app).getByRole('button', { name: 'Non è un sacchetto di plastica' }).click();
  const opened = await app.fakes<OpenedUrl[]>('urlOpener.opened');
  assert.deepEqual(
    opened.map((o) => [o.target, o.options]),
    [['_system', 'closebuttoncaption=Chiudi,location=yes']],
  );
  assert.match(opened[0].url, /^https:\/\//);
});

test('a new current municipality chosen on the profile screen shows in the menu on leaving it', async (t) => {
  const app = await openApp(t, { profile: await residentOf(['borgalto', 'travona']) });
  await openMenu(app);
  // The menu is read for Borgalto first, so the later list has to come from an update of a menu
  // already drawn.
  await entries(app, 'Sportello Ta.Ri.');

  await menu(app).getByRole('button', { name: 'Comuni' }).click();
  // Searching inside the group keeps a button of the same name under another municipality from
  // being pressed.
  const travona = app.page.getByRole('group', { name: 'Travona' });
  await travona.getByRole('button', { name: 'Imposta come predefinito' }).click();
  // Going back before the confirmation could leave the screen while the change is still under way.
  await app.page.getByText('Comune impostato come predefinito').waitFor();
  await app.pressBack();

  assert.deepEqual(
    await entries(app, 'Eco-Sportello'),
    listed({ taxOfficeKey: 'ECO_OFFICE', mapUrl: WITH_MAP }),
  );
});

test('an opened news notification leads from the calendar to the news over the menu tab', async (t) => {
  const app = await openApp(t, { profile: await residentOf(['borgalto']) });
  const tab = (name: string) => app.page.getByRole('tab', { name });
  // Starting from a selected calendar tab proves that the move to the menu tab comes from the
  // notification.
  await app.until(
    async () => (await tab('Ecocalendario').getAttribute('aria-selected')) === 'true',
    'the calendar tab',
  );

  await app.callFake('push.click', { type: 'news' });
  await app.until(
    async () => (await tab('Menu').getAttribute('aria-selected')) === 'true',
    'the menu tab to be selected',
  );
  const news = app.page.locator('page-news');
  await news.waitFor();
  // Pushed on the root stack: the news list covers the whole shell, tab bar included.
  await app.until(() => app.page.getByRole('tab', { name: 'Menu' }).isHidden(), 'the shell hidden');

  await app.pressBack();
  await menu(app).getByRole('button', { name: 'Chi siamo' }).waitFor();
  // Detached, not merely hidden: going back has to remove the news page from the document.
  await news.waitFor({ state: 'detached' });
  assert.equal(await tab('Menu').getAttribute('aria-selected'), 'true');
});
