import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import {
  API_URL,
  fault,
  NOTICES_SEEN,
  openApp,
  seedProfile,
  TEST_TOKEN,
  type AppSession,
} from './harness.ts';
import { resetStandInAfter } from './steps.ts';

const THANKS = 'Grazie per la segnalazione. Inseriremo il rifiuto mancante al più presto!';
const SORRY = 'Siamo spiacenti, il servizio è momentaneamente non disponibile. Riprova più tardi.';
/**
 * The accessible name of the sign beside a bad field; the tests count the signs by it.
 */
const MARK = 'Campo mancante o non valido';
const PRIVACY =
  "Ho preso visione dell'informativa sul trattamento dei dati personali ai sensi degli artt. 13 e 14 del Regolamento (UE) 2016/679 (GDPR)";

/** The methods of Ionic's scrolling area that the tests drive. */
type IonContentElement = HTMLElement & {
  scrollToTop(durationMs: number): Promise<void>;
  scrollToBottom(durationMs: number): Promise<void>;
  /**
   * Ionic scrolls an element inside ion-content and not ion-content itself, so the scroll position
   * has to be read from the element this returns.
   */
  getScrollElement(): Promise<HTMLElement>;
};

/**
 * The app on the waste tab of a resident of borgalto (door to door) or valdora (street bins);
 * `prepare` runs before the tab is first shown, which is when the catalogue is read.
 */
async function openWasteSearch(
  t: TestContext,
  slug = 'borgalto',
  prepare?: (app: AppSession) => Promise<void>,
): Promise<AppSession> {
  // The steps have a fixed order: open the app, let the caller change the data, show the tab, then
  // wait for a first card. That last wait lets callers count and read cards directly, and makes
  // this unusable where no item is expected.
  const app = await openApp(t, { profile: await seedProfile([slug], NOTICES_SEEN) });
  await prepare?.(app);
  await app.page.getByRole('tab', { name: 'Dove lo butto?' }).click();
  await app.page.locator('page-waste ion-card').first().waitFor();
  return app;
}

function searchField(app: AppSession) {
  return app.page.getByRole('searchbox', { name: 'Cerca' });
}

function cards(app: AppSession) {
  return app.page.locator('page-waste ion-card');
}

/** The card of the item with exactly this name. */
function cardNamed(app: AppSession, name: string) {
  // Matches on the row's button and not on the card's text, since the text also holds the
  // destination and could mention another item.
  return cards(app).filter({
    has: app.page.getByRole('button', { name, exact: true }),
  });
}

/** The names of the items on screen, as their rows are called. */
function shownNames(app: AppSession): Promise<(string | null)[]> {
  // Takes the labels in one go, without waiting, so the list has to be settled before the call. A
  // row without a label gives null.
  return cards(app)
    .getByRole('button')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
}

/** The catalogue's names as the stand-in serves them, in its order. */
async function catalogueNames(): Promise<string[]> {
  // Asks the service directly, so the expected names and their order do not pass through the app
  // under test.
  const body = (await (await fetch(`${API_URL}/wastes`)).json()) as { data: { name: string }[] };
  return body.data.map((waste) => waste.name);
}

/**
 * The prompt needs a search without matches, so this types a sentence that no item contains and
 * then follows the prompt to the form.
 */
async function requestMissingItem(app: AppSession): Promise<void> {
  await searchField(app).fill('nessun rifiuto si chiama così');
  await app.page.getByRole('button', { name: 'Tocca qui per farcelo sapere!' }).click();
  await app.page.getByText('Quale rifiuto non hai trovato?').waitFor();
}

/**
 * Fills the three parts of the form and leaves sending to the caller. The text goes in unchanged,
 * so a caller can test stray spaces.
 */
async function fillForm(app: AppSession, description: string, email: string): Promise<void> {
  const modal = app.page.locator('waste-modal');
  await modal.getByRole('textbox', { name: 'Rifiuto non trovato' }).fill(description);
  await modal.getByRole('textbox', { name: 'Email' }).fill(email);
  await tickPrivacy(app);
}

/** Ticks the privacy box and waits until it shows ticked (the box redraws itself a frame later). */
async function tickPrivacy(app: AppSession): Promise<void> {
  const box = app.page.locator('waste-modal').getByRole('checkbox', { name: PRIVACY });
  await box.click();
  await app.until(() => box.isChecked(), 'privacy ticked');
}

test('a search shows the matches highlighted with where they go; the row explains the item', async (t) => {
  const app = await openWasteSearch(t);
  await searchField(app).fill('VETRO');
  const bottle = cardNamed(app, 'Bottiglia di vetro');
  await bottle.waitFor();
  // Typed in capitals but marked as "vetro": the search ignores case, while the highlight keeps
  // the letters of the name.
  assert.equal(await bottle.locator('mark').textContent(), 'vetro');
  // The destination in words, under the name, and the row the only control of the card.
  await bottle.getByText('Vetro-Lattine', { exact: true }).waitFor();
  assert.equal(await bottle.getByRole('button').count(), 1);
  // Every match, in the service's own order (fewer than a page, so all are on screen).
  const expected = (await catalogueNames()).filter((name) => name.toLowerCase().includes('vetro'));
  // The expected list repeats the rule by hand, a case-blind search within the name, and keeps the
  // service's order, so a missing, extra or moved item fails.
  assert.deepEqual(await shownNames(app), expected);

  // The tap lands on the destination text and not on the name, which shows that this part of the
  // card opens the explanation too.
  await bottle.getByText('Vetro-Lattine', { exact: true }).click();
  const alert = app.page.getByRole('alertdialog', { name: 'Bottiglia di vetro' });
  await alert.getByText('Vetro-Lattine', { exact: true }).waitFor();
  await alert
    .getByText('Vetro e lattine: svuota e sciacqua il contenitore', { exact: false })
    .waitFor();
  await alert.getByRole('button', { name: 'Chiudi' }).click();
  await alert.waitFor({ state: 'detached' });
});

// One item is looked up in two towns. Nappies have a collection of their own in borgalto, door to
// door, while in valdora, with street bins, they go with the unsorted waste.
test('the municipality decides between the door-to-door and the street-bin destinations', async (t) => {
  for (const [slug, destination] of [
    ['borgalto', 'Pannolini'],
    ['valdora', 'Non differenziabile'],
  ] as const) {
    await t.test(slug, async (t) => {
      // Each town gets an app of its own, opened with the subtest's context, which here hides the
      // outer one.
      const app = await openWasteSearch(t, slug);
      await searchField(app).fill('Pannolini');
      const card = cardNamed(app, 'Pannolini');
      await card.waitFor();
      assert.equal((await card.locator('.waste-destination').textContent())?.trim(), destination);
    });
  }
});

test('a name holding markup is shown as typed', async (t) => {
  resetStandInAfter(t);
  const name = '<img src=x onerror="window.__injected=1">Vaso <b>rotto</b>';
  // The item is added in the prepare step, before the tab reads the catalogue; added later, it
  // would not be in the list.
  const app = await openWasteSearch(t, 'borgalto', (app) =>
    app.fixture('waste', {
      name,
      description: 'Nel non differenziabile.',
      pap_category: 'S',
      nopap_category: 'S',
    }),
  );
  // The search text reaches into the closing tag, so the highlight has to split the name in the
  // middle of its markup.
  await searchField(app).fill('rotto</b>');
  const card = cards(app).first();
  await card.getByRole('button', { name, exact: true }).waitFor();
  assert.equal(await card.locator('mark').textContent(), 'rotto</b>');
  // No element may come out of the name: the tags stay text, and the highlight is the one mark
  // around the typed part.
  assert.equal(await card.locator('b, img').count(), 0);
  // The image in the name has an address that does not load, so as a real element it would run its
  // handler and set this property.
  assert.equal(await app.page.evaluate(() => 'window.__injected' in window), false);
});

test('scrolling adds 20 items at a time; clearing the field shows the catalogue from the top', async (t) => {
  const app = await openWasteSearch(t);
  // Remembered before the search, to be compared with the first row after the field is cleared.
  const [firstName] = await shownNames(app);
  await searchField(app).fill('a');
  await app.until(async () => (await cards(app).count()) === 20, '20 matches');
  await app.page
    .locator('page-waste ion-content')
    .evaluate((content: IonContentElement) => content.scrollToBottom(0));
  // The second page is added below the first, so the count becomes 40 and does not stay at 20; the
  // letter "a" is in enough names to fill both.
  await app.until(async () => (await cards(app).count()) === 40, '40 matches after a scroll');

  await app.page.locator('page-waste').getByRole('button', { name: 'Cancella ricerca' }).click();
  // The highlights going away is the sign that the full catalogue has replaced the matches; the
  // checks below do not wait.
  await app.until(async () => (await cards(app).locator('mark').count()) === 0, 'no highlight');
  // Paging starts over after the clearing: 20 cards, not the 40 reached by scrolling.
  assert.equal(await cards(app).count(), 20);
  assert.equal((await shownNames(app))[0], firstName);
  const scrollTop = await app.page
    .locator('page-waste ion-content')
    .evaluate(async (content: IonContentElement) => (await content.getScrollElement()).scrollTop);
  assert.equal(scrollTop, 0);
});

test('a tap on the list puts the keyboard away', async (t) => {
  const app = await openWasteSearch(t);
  await searchField(app).fill('carta');
  const before = await app.fakes<number>('device.keyboardHidden');
  await cards(app).first().getByRole('button').click();
  // Compared with the count before the tap, since the keyboard may have been put away earlier;
  // exactly one more is expected.
  await app.until(async () => (await app.fakes<number>('device.keyboardHidden')) === before + 1);
});

test('a valid request reaches the service with the token and thanks the resident', async (t) => {
  resetStandInAfter(t);
  const app = await openWasteSearch(t);
  // The wait is set up before the form is sent, because a request that has already gone out would
  // not be caught. It is awaited after the tap on the send button.
  const sent = app.page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/missing-waste',
  );
  await requestMissingItem(app);
  await fillForm(app, 'Cialda di caffè compostabile', 'anna@example.it');
  await app.page.getByRole('button', { name: 'Invia' }).click();
  // Playwright gives header names in lower case, hence the key.
  assert.equal((await sent).headers()['authorization'], TEST_TOKEN);
  await app.page.getByRole('alertdialog', { name: 'NOVRA' }).getByText(THANKS).waitFor();
  const [stored] = await app.standIn.missingWaste();
  // The whole body is compared, so a further field would fail the test as well as a missing one.
  assert.deepEqual(stored.body, {
    email: 'anna@example.it',
    privacy: true,
    missing_waste: 'Cialda di caffè compostabile',
  });
});

test('a request the service refuses shows the apology', async (t) => {
  const app = await openWasteSearch(t);
  // Just the sending is refused; the catalogue has loaded by now and is asked for with another
  // method and path.
  await app.fault({ method: 'POST', path: '/missing-waste', status: 503 });
  await requestMissingItem(app);
  await fillForm(app, 'Cialda', 'anna@example.it');
  await app.page.getByRole('button', { name: 'Invia' }).click();
  await app.page.getByRole('alertdialog', { name: 'NOVRA' }).getByText(SORRY).waitFor();
});

test('the form marks what is missing, passes the accessibility check, and closes without sending', async (t) => {
  const app = await openWasteSearch(t);
  await requestMissingItem(app);
  const modal = app.page.locator('waste-modal');
  await modal.getByRole('button', { name: 'Invia' }).click();
  await app.until(
    async () => (await modal.getByRole('img', { name: MARK }).count()) === 3,
    'three marks',
  );
  await modal.getByRole('textbox', { name: 'Rifiuto non trovato' }).fill('Cialda');
  await modal.getByRole('textbox', { name: 'Email' }).fill('anna@example.it');
  await app.until(
    async () => (await modal.getByRole('img', { name: MARK }).count()) === 2,
    'two marks',
  );
  await app.checkA11y();

  await modal
    .getByRole('link', { name: "Leggi l'informativa sul trattamento dei dati personali." })
    .click();
  const opened = await app.fakes<{ url: string; target: string }[]>('urlOpener.opened');
  // The privacy notice has to open outside the app, in the system's browser, so that the form
  // stays as it was filled in.
  assert.equal(opened.at(-1)?.target, '_system');

  // The form is complete when it is closed, so the empty list below shows that closing does not
  // send it.
  await tickPrivacy(app);
  await modal.getByRole('button', { name: 'Chiudi' }).click();
  await modal.waitFor({ state: 'detached' });
  assert.deepEqual(await app.standIn.missingWaste(), []);

  await app.page.getByRole('button', { name: 'Tocca qui per farcelo sapere!' }).click();
  await modal.getByText('Quale rifiuto non hai trovato?').waitFor();
  // The second way out: the device's back button closes the form and leaves the search and its
  // prompt in place.
  await app.pressBack();
  await modal.waitFor({ state: 'detached' });
  await app.page.getByRole('button', { name: 'Tocca qui per farcelo sapere!' }).waitFor();
});

test('the search screen passes the accessibility check', async (t) => {
  const app = await openWasteSearch(t);
  await searchField(app).fill('vetro');
  // Waits for a highlight, so that the check covers marked text and not just the plain list.
  await cards(app).locator('mark').first().waitFor();
  await app.checkA11y();
});

test('a failed catalogue load shows the error alert and the prompt', async (t) => {
  // From the start: the catalogue fetched in the background would otherwise be shown.
  await fault({ method: 'GET', path: '/wastes', status: 500 });
  // Opened step by step because openWasteSearch waits for a card, and here none comes.
  const app = await openApp(t, { profile: await seedProfile(['borgalto'], NOTICES_SEEN) });
  await app.page.getByRole('tab', { name: 'Dove lo butto?' }).click();
  const alert = app.page.getByRole('alertdialog', { name: 'ERRORE!' });
  await alert.getByText('Si è verificato un errore del server. Riprova più tardi.').waitFor();
  await alert.getByRole('button', { name: 'Chiudi' }).click();
  // With no catalogue the screen still offers the way to report an item, once the alert is closed.
  await app.page.getByText('Non hai trovato quello che cercavi?').waitFor();
  await app.page.getByRole('button', { name: 'Tocca qui per farcelo sapere!' }).waitFor();
});

test('the prompt for a missing item never shows above "Forse cercavi:" suggestions', async (t) => {
  resetStandInAfter(t);
  const app = await openWasteSearch(t, 'valdora', (app) =>
    app.fixture('waste', {
      name: 'Accumulatore al piombo',
      description: 'Al centro di raccolta.',
      pap_category: 'T',
      nopap_category: 'T',
    }),
  );
  const prompt = app.page.getByText('Non hai trovato quello che cercavi?');
  // Two kinds of near miss: "acumulatore" lacks a letter of the item added above, and "pila" is
  // the singular of a name listed as "Pile". Neither is contained in a name, so no card may show.
  for (const typed of ['acumulatore', 'pila']) {
    await searchField(app).fill(typed);
    await app.page.getByRole('heading', { name: 'Forse cercavi:' }).waitFor();
    // Read after the heading has appeared, since neither count waits.
    assert.equal(await cards(app).count(), 0, `no exact match for "${typed}"`);
    assert.equal(await prompt.count(), 0, `no prompt above the suggestions for "${typed}"`);
  }
  // The field still holds "pila", the last word of the loop, so a name beginning with "Pile" must
  // be among the suggestions.
  await app.page
    .locator('waste-suggestions')
    .getByRole('button', { name: /^Pile/ })
    .first()
    .waitFor();
  // The counterpart: text with nothing close to it brings the prompt back, so its absence above is
  // not simply a prompt that fails to appear.
  await searchField(app).fill('nessun rifiuto si chiama così');
  await prompt.waitFor();
});

test('two quick taps on the prompt open one form, and none is left once it has sent', async (t) => {
  resetStandInAfter(t);
  const app = await openWasteSearch(t);
  await searchField(app).fill('nessun rifiuto si chiama così');
  const prompt = app.page.getByRole('button', { name: 'Tocca qui per farcelo sapere!' });
  // Both clicks run in one script inside the page, so the second comes before the form can cover
  // the button. Two clicks by Playwright would be further apart and could miss the case.
  await prompt.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await app.page.getByText('Quale rifiuto non hai trovato?').waitFor();
  assert.equal(await app.page.locator('ion-modal').count(), 1);
  // The trailing space is deliberate: the address has to reach the service without it, as the last
  // check confirms.
  await fillForm(app, 'Cialda di caffè compostabile', 'anna@example.it ');
  await app.page.getByRole('button', { name: 'Invia' }).click();
  await app.page.getByRole('alertdialog', { name: 'NOVRA' }).getByText(THANKS).waitFor();
  // A second form hidden under the first would still be here after the sending.
  assert.equal(await app.page.locator('ion-modal').count(), 0);
  const stored = await app.standIn.missingWaste();
  assert.equal(stored.length, 1);
  assert.equal(stored[0].body['email'], 'anna@example.it');
});
