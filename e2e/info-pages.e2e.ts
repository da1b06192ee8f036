import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  API_URL,
  fixture,
  NOTICES_SEEN,
  openApp,
  seedProfile,
  type AppSession,
} from './harness.ts';
import { resetStandInAfter } from './steps.ts';

const checkScreen = (app: AppSession) => app.checkA11y();

/** A resident who has already answered the calendar's one-time notices, which would cover the tabs. */
const residentOf = (slugs: string[]) => seedProfile(slugs, NOTICES_SEEN);

/**
 * One entry of the fake opener's log, as the tests read it. It crosses from the page as JSON, so
 * this shape is assumed by the type and not checked at run time.
 */
interface OpenedUrl {
  url: string;
  target: string;
  options: string;
}

/**
 * `entry` has to be the button's whole accessible name, because a partial match could hit a
 * similar entry. The returned locator is already visible but is looked up again at each use.
 */
async function openFromMenu(app: AppSession, entry: string, screen: string) {
  await app.page.getByRole('tab', { name: 'Menu' }).click();
  await app.page.locator('page-menu').getByRole('button', { name: entry, exact: true }).click();
  const page = app.page.locator(screen);
  await page.waitFor();
  return page;
}

/**
 * Gives undefined when nothing has been opened yet, so callers use `?.` and fail in their own
 * assertion. It reads the log once, without retrying.
 */
const lastOpened = async (app: AppSession): Promise<OpenedUrl | undefined> =>
  (await app.fakes<OpenedUrl[]>('urlOpener.opened')).at(-1);

test('contacts: the company, then one card per followed municipality in the profile order', async (t) => {
  const app = await openApp(t, { profile: await residentOf(['valdora', 'borgalto', 'travona']) });
  const contacts = await openFromMenu(app, 'Contatti', 'page-contacts');
  const cards = contacts.locator('ion-card');
  // Index 3 is the fourth card, the company's plus three municipalities. `count()` and
  // `allInnerTexts()` do not wait, so without this line they could read a half-drawn list.
  await cards.nth(3).waitFor();

  assert.equal(await cards.count(), 4);
  const names = await cards.locator('h2').allInnerTexts();
  assert.deepEqual(
    names.map((n) => n.trim()),
    ['N.O.V.R.A. s.r.l.', 'Valdora', 'Borgalto', 'Travona'],
  );
  const company = cards.first();
  // The "Tel. " prefix stays on, since the same strings serve later as button names and as the
  // source of the expected numbers.
  const phones = (await company.getByText(/^Tel\. /).allInnerTexts()).map((p) => p.trim());
  assert.equal(phones.length, 2);
  await checkScreen(app);

  // Borgalto's local police has no number of its own: the company's switchboard answers.
  const police = cards.nth(2).locator('ion-item', { hasText: 'Polizia Locale' });
  assert.equal(await police.locator('.contact').textContent(), 'Polizia Locale ');
  await police.click();
  // A line reading "Tel. 012 345" becomes "012345": the link carries no prefix and no spaces.
  const mainNumber = phones[0].replace(/^Tel\. /, '').replace(/\s/g, '');
  assert.deepEqual(await lastOpened(app), {
    url: `tel:${mainNumber}`,
    target: '_system',
    options: 'closebuttoncaption=Chiudi,location=yes',
  });

  await company.getByRole('button', { name: phones[1] }).click();
  assert.equal(
    (await lastOpened(app))?.url,
    `tel:${phones[1].replace(/^Tel\. /, '').replace(/\s/g, '')}`,
  );
  // The pattern has no room for a `?`, so an address with a preset subject or body would fail
  // here.
  await company.getByRole('button', { name: /@/ }).click();
  assert.match((await lastOpened(app))?.url ?? '', /^mailto:[^?]+@[^?]+$/);
  // The postal address is recognised by its two capital letters in brackets. The map link must
  // give both coordinates with six decimals: `45.100000,9.200000` passes, `45.1,9.2` does not.
  await company.getByRole('button', { name: /\([A-Z]{2}\)/ }).click();
  assert.match((await lastOpened(app))?.url ?? '', /^geo:0,0\?q=-?\d+\.\d{6},-?\d+\.\d{6}$/);
});

test('instructions: a script in the text runs nothing and the text is shown', async (t) => {
  // A municipality of its own, so that no seeded record is changed for the other tests.
  const { data } = (await (await fetch(`${API_URL}/categories/borgalto`)).json()) as {
    data: Record<string, unknown>;
  };
  // This has to precede `residentOf`, which fetches the record by this slug to build the profile.
  // The name and instruction come after the spread so that they replace the copied ones.
  await fixture(
    'municipality',
    {
      ...data,
      name: 'Fontanile',
      instruction:
        '<p>Il <b>vetro</b> si porta alla campana.</p><script>window.__novraRan = 1</script>' +
        '<img src="x" onerror="window.__novraRan = 2"><p onclick="window.__novraRan = 3">Grazie.</p>',
    },
    'fontanile',
  );
  resetStandInAfter(t);

  const app = await openApp(t, { profile: await residentOf(['fontanile']) });
  const page = await openFromMenu(app, 'Istruzioni raccolta rifiuti', 'page-instruction');
  await page.getByText('si porta alla campana.').waitFor();
  // The paragraph's handler can only run on a tap, so the test makes one. The three snippets write
  // 1, 2 and 3, so a failure below shows which of them ran.
  await page.getByText('Grazie.').click();
  assert.equal(await page.locator('script, img, [onclick], [onerror]').count(), 0);
  assert.equal(
    await app.page.evaluate(() => (window as { __novraRan?: number }).__novraRan),
    undefined,
  );
  // Parsing the markup to sanitise it makes the page's security policy report the handlers it
  // refused; those reports are the only errors allowed here.
  const refused = /inline event handler violates|^console\.error: CSP violation: script-src-attr/;
  // Edited in place because the harness checks this same array when the test ends; a new array
  // would leave the refused reports in it. Errors that don't match stay and still fail the test.
  app.errors.splice(0, app.errors.length, ...app.errors.filter((error) => !refused.test(error)));
  await checkScreen(app);
});

test('legal notes: the terms in five sections and the privacy button under its own key', async (t) => {
  const app = await openApp(t, { profile: await residentOf(['borgalto']) });
  const legal = await openFromMenu(app, 'Note legali', 'page-legal-notice');
  const privacy = legal.getByRole('button', { name: 'Privacy', exact: true });
  await privacy.waitFor();
  await checkScreen(app);

  await privacy.click();
  const opened = await lastOpened(app);
  assert.equal(opened?.target, '_system');
  assert.equal(opened?.options, '');
  assert.match(opened?.url ?? '', /^https:\/\//);

  await legal.getByRole('button', { name: 'Termini e condizioni' }).click();
  const terms = app.page.locator('page-terms');
  const bold = terms.locator('b');
  await bold.nth(4).waitFor();
  // Bold text such as "3. Title" yields "3", and bold words without a leading number are dropped.
  // A missing, repeated or misplaced section therefore fails, while emphasis inside the terms does
  // not.
  const sections = (await bold.allInnerTexts())
    .map((text) => /^(\d+)\. \S/.exec(text.trim())?.[1])
    .filter((number) => number !== undefined);
  assert.deepEqual(sections, ['1', '2', '3', '4', '5']);
  assert.equal(await terms.locator('.terms').locator('script, [style]').count(), 0);
  await checkScreen(app);
});

test('company pages: about, business services and the loyalty programme', async (t) => {
  const app = await openApp(t, { profile: await residentOf(['borgalto']) });

  const about = await openFromMenu(app, 'Chi siamo', 'page-about');
  assert.equal(await about.locator('.figures li').count(), 12);
  await checkScreen(app);
  await about
    .getByRole('link', {
      name: 'ISCRIVITI SUBITO ALLA NOSTRA NEWSLETTER PER RIMANERE SEMPRE IN CONTATTO CON NOI',
    })
    .click();
  assert.match((await lastOpened(app))?.url ?? '', /^https:\/\//);
  await app.pressBack();

  const business = await openFromMenu(
    app,
    'Servizi Retail per le Imprese',
    'page-business-service',
  );
  await business.getByText('SPAZZAMENTO AREE AMBIENTALI').waitFor();
  await checkScreen(app);
  await business.getByRole('link', { name: /@/ }).click();
  assert.match((await lastOpened(app))?.url ?? '', /^mailto:[^?]+$/);
  await app.pressBack();

  const card = await openFromMenu(app, 'Programma Fedeltà', 'page-green-card');
  await card.getByText('Risparmia con il Programma Fedeltà dei Lumeria.').waitFor();
  assert.notEqual(await card.getByRole('img').getAttribute('alt'), '');
  await checkScreen(app);
  await card.getByRole('link', { name: 'Per maggiori informazioni clicca qui.' }).click();
  const opened = await lastOpened(app);
  assert.deepEqual([opened?.target, opened?.options], ['_system', '']);
});
