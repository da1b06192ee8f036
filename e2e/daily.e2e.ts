// The four daily questions: what goes out tonight, where does this go, is the centre open, did
// my report arrive.
import assert from 'node:assert/strict';
import { after, test, type TestContext } from 'node:test';
import type { WeeklyPattern } from '../server/calendar.ts';
import {
  API_URL,
  fixture,
  NOTICES_SEEN,
  openApp,
  seedProfile,
  type AppSession,
  type OpenOptions,
} from './harness.ts';
import { chooseFromList, publishCalendar as publish, tickBox } from './steps.ts';

// Monday S, Tuesday P, Wednesday O and VL, Friday C.
const ROUND: WeeklyPattern = { days: [['S'], ['P'], ['O', 'VL'], [], ['C'], [], []] };

// This runs once, after the last test of the file, and not between tests. What one test publishes
// to the API server can therefore still be there when the next one starts, so each test has to
// publish what it needs itself.
after(async () => {
  await fetch(`${API_URL}/__test__/reset`, { method: 'POST' });
});

/**
 * Every calendar published from here carries the same weekly pattern, so publishing again in a
 * later test leaves the expected collections unchanged.
 */
const publishCalendar = (slug: string) => publish(slug, ROUND);

/**
 * Publishes Pratello's calendar, opens the app at the given clock and returns once the first slide
 * is on screen. The options are spread last, so a test can add fakes or storage and would also
 * override the profile or the clock. Valdora is in the profile too, but no calendar is published
 * for it here.
 */
async function openCalendar(
  t: TestContext,
  clock: string,
  options: Partial<OpenOptions> = {},
): Promise<AppSession> {
  // Publishing comes before opening, so the calendar is already on the server when the app starts
  // and asks for it.
  await publishCalendar('pratello');
  const app = await openApp(t, {
    profile: await seedProfile(['pratello', 'valdora'], NOTICES_SEEN),
    clock,
    ...options,
  });
  await app.page.locator('page-calendar .slide').first().waitFor();
  return app;
}

/**
 * A locator is looked up again at each use, so this can be built before the hint is rendered and
 * still reads its current text.
 */
const hint = (app: AppSession) => app.page.locator('page-calendar collection-today');

// The clock stands at 19:00 on a Tuesday, so the hint has to look one day ahead: the pattern
// starts on Monday, and Wednesday at index 2 holds O and VL, the two names expected. The
// highlighted day has to stay the 11th all the same, because looking ahead changes the hint and
// not what counts as today.
test('after midday the calendar says what to set out tonight, before it what goes today', async (t) => {
  // Tuesday 11 March 2025, evening: tomorrow is Wednesday.
  const evening = await openCalendar(t, '2025-03-11T19:00:00');
  await evening.page.getByText('Stasera esponi: Umido, Vetro-Lattine').waitFor();
  const today = evening.page.locator('[aria-current="date"]');
  assert.equal((await today.locator('.number').textContent())?.trim(), '11');
  await today.getByText('Oggi', { exact: true }).waitFor();
  // Counted over the whole page and not inside today's cell, so a second mark on another day would
  // fail here.
  assert.equal(await evening.page.locator('.today-mark').count(), 1);
  await evening.checkA11y();
});

// The same Wednesday entry as in the evening test, now read from the morning of the day itself:
// the names stay the same and the opening words change from "Stasera esponi" to "Oggi".
test('before midday it names today’s collection, and on a day without one the next', async (t) => {
  const morning = await openCalendar(t, '2025-03-12T09:30:00');
  await morning.page.getByText('Oggi: Umido, Vetro-Lattine').waitFor();

  // Thursday morning: nothing is collected; Friday brings the paper.
  const thursday = await openCalendar(t, '2025-03-13T09:30:00');
  // Thursday 13 March 2025 lies ten weeks after Thursday 2 January, which is in ISO week 1, hence
  // week 11.
  await thursday.page.getByText('Settimana 11', { exact: true }).waitFor();
  // The hint is compared as one whole sentence, so runs of spaces and line breaks from the markup
  // are first folded into single spaces. Thursday's entry in the pattern is empty and Friday's is
  // C, which gives the two halves of the sentence.
  assert.equal(
    (await hint(thursday).textContent())?.replace(/\s+/g, ' ').trim(),
    'Oggi nessun ritiro · prossimo: venerdì, Carta e Cartone',
  );
});

/**
 * The shape in which the fake notification plugin reports a scheduled reminder. The time is a
 * string that the tests parse before comparing, so they compare instants and not spellings. The
 * group tells collection reminders ("collection:" and the slug) from a trial one ("test").
 */
interface Scheduled {
  id: number;
  title: string;
  body: string;
  at: string;
  group: string;
}

/**
 * Each call returns a fresh snapshot of the list. Scheduling goes on after a click has returned,
 * so the tests call this again inside a poll instead of keeping an early result.
 */
const scheduled = (app: AppSession) => app.fakes<Scheduled[]>('localNotifications.scheduled');

/**
 * The reminder switch sits on the municipality card, which is reached through the menu. Waiting
 * for the first card lets the callers query the cards straight away.
 */
async function openProfiles(app: AppSession): Promise<void> {
  await app.page.getByRole('tab', { name: 'Menu' }).click();
  await app.page.locator('page-menu').getByRole('button', { name: 'Comuni' }).click();
  await app.page.locator('page-welcome municipality-card').first().waitFor();
}

/**
 * The text filter matches any part of the card and ignores case, so the name passed in must not
 * also occur on another municipality's card.
 */
const cardOf = (app: AppSession, name: string) =>
  app.page.locator('municipality-card ion-card').filter({ hasText: name });

// Follows one reminder through its life: switching it on stores the default time and fills the
// schedule, a new time replaces the schedule, and removing the municipality empties both. The
// steps build on each other, so their order matters.
test('evening reminders on the phone: switched on, at another time, and off with the municipality', async (t) => {
  const app = await openCalendar(t, '2025-03-12T09:30:00');
  await openProfiles(app);
  const pratello = cardOf(app, 'Pratello');
  const reminder = pratello.getByRole('switch', { name: 'Promemoria la sera prima' });
  await reminder.click();
  await app.until(async () => (await scheduled(app)).length > 0, 'reminders scheduled');
  // The preference maps slugs to times, and 20:00 is what a plain switch-on stores. Valdora is in
  // the profile as well but has no entry, since its switch was not touched.
  assert.deepEqual(await app.stored('G1_REMINDER_PREF'), { pratello: '20:00' });
  let reminders = await scheduled(app);
  // As many as the phone's budget holds, the nearest first; the first is this evening's, for
  // Friday's paper.
  assert.equal(reminders.length, 60);
  // Reminders go out the evening before a collection. The clock stands at Wednesday 12 March and
  // Thursday has no collection, so Wednesday evening gets none; the first one falls on Thursday 13
  // March and announces Friday's C.
  assert.equal(reminders[0].body, 'Stasera esponi: Carta e Cartone');
  // Both sides are turned into milliseconds, so the result does not depend on the time zone of the
  // machine running the test. The offset is +01:00 because Italy is still on winter time in
  // mid-March.
  assert.equal(
    new Date(reminders[0].at).getTime(),
    new Date('2025-03-13T20:00:00+01:00').getTime(),
  );
  // The profile holds two municipalities, so this also shows that no reminder was scheduled for
  // Valdora.
  assert.ok(reminders.every((r) => r.group === 'collection:pratello'));
  // The later ones wait, and the resident is told until when the phone holds them.
  const until = new Date(reminders.at(-1)!.at).toLocaleDateString('it-IT', {
    timeZone: 'Europe/Rome',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
  // The date is worked out from the last reminder actually held, in Rome time, and not written
  // down as a constant, so the sentence has to agree with the schedule itself.
  await pratello.getByText(`Promemoria programmati fino al ${until}:`, { exact: false }).waitFor();
  await app.checkA11y();

  await pratello.getByLabel('Ora del promemoria').fill('21:30');
  await app.until(
    async () =>
      (await app.stored<Record<string, string>>('G1_REMINDER_PREF'))?.['pratello'] === '21:30',
    'the new time stored',
  );
  // The earlier reminders were at 20:00 and have minute 0, so a single one left from the old
  // schedule keeps this waiting: the new time has to replace the list and not add to it. Checking
  // the minutes and not the hour gives the same answer in any zone that is whole hours away from
  // Rome.
  await app.until(async () => {
    reminders = await scheduled(app);
    return reminders.every((r) => new Date(r.at).getMinutes() === 30);
  }, 'the reminders at the new time');

  // Removing the municipality has to clear two places: the notifications already handed to the
  // phone, which would otherwise still go off, and the stored preference. The preference ends as
  // an empty object, with Pratello's key gone.
  await pratello.getByRole('button', { name: 'Rimuovi' }).click();
  await app.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await app.until(async () => (await scheduled(app)).length === 0, 'the reminders cancelled');
  assert.deepEqual(await app.stored('G1_REMINDER_PREF'), {});
});

// The preference is put into storage before the app starts and no switch is clicked, so the
// reminders can only come from the app's own start with that preference.
test('a reminder switched on earlier is scheduled again when the calendar loads', async (t) => {
  const app = await openCalendar(t, '2025-03-12T09:30:00', {
    storage: { G1_REMINDER_PREF: { pratello: '19:00' } },
  });
  await app.until(async () => (await scheduled(app)).length > 0, 'reminders scheduled');
  // Takes the head of the list, which is the nearest reminder: Thursday 13 March, the evening
  // before Friday's collection, at the stored 19:00 and not at the default 20:00.
  const [first] = await scheduled(app);
  assert.equal(first.title, 'Raccolta a Pratello');
  assert.equal(new Date(first.at).getTime(), new Date('2025-03-13T19:00:00+01:00').getTime());
});

// Starts with a reminder already switched on, notifications denied and exact alarms not allowed.
// The test then lifts the two obstacles one at a time, checking after each that its message goes
// and the schedule follows, and sends the trial reminder last.
test('a test reminder arrives within a minute, and refused notifications are said in words', async (t) => {
  const app = await openCalendar(t, '2025-03-12T09:30:00', {
    fakes: { notifications: 'denied', exactAlarms: false },
    storage: { G1_REMINDER_PREF: { pratello: '20:00' } },
  });
  await openProfiles(app);
  const pratello = cardOf(app, 'Pratello');
  const refused =
    'Le notifiche di NOVRA sono disattivate su questo telefono: i promemoria non possono arrivare.';
  // Waiting for the words first matters for the next check: once they are shown, the app has
  // already taken the refusal into account, so an empty list is a result and not a list read too
  // early.
  await pratello.getByText(refused, { exact: false }).waitFor();
  assert.deepEqual(await scheduled(app), []);
  await app.checkA11y();

  // Switched on again in the phone's settings: the refused words go, the reminders come.
  await pratello.getByRole('button', { name: 'Apri le impostazioni' }).click();
  // Detached means gone from the page, not merely hidden, so the message must really be removed
  // after the return from the settings.
  await pratello.getByText(refused, { exact: false }).waitFor({ state: 'detached' });
  await app.until(async () => (await scheduled(app)).length > 0, 'reminders scheduled');
  // Android may delay them until the resident allows exact alarms.
  await pratello.getByText('Il telefono può ritardare i promemoria', { exact: false }).waitFor();
  // The reminders already exist at this point, scheduled as inexact. Allowing exact alarms has to
  // change those too, which the poll below checks through their exact flag.
  await pratello.getByRole('button', { name: 'Consenti sveglie e promemoria' }).click();
  await pratello
    .getByText('Il telefono può ritardare i promemoria', { exact: false })
    .waitFor({ state: 'detached' });
  await app.until(
    async () =>
      (await app.fakes<{ exact: boolean }[]>('localNotifications.scheduled')).every((r) => r.exact),
    'the reminders at their minute',
  );

  // Inside this callback the name test stands for the button and hides the imported test function.
  const test = pratello.getByRole('button', { name: 'Invia un promemoria di prova' });
  await test.click();
  await pratello.getByText('Promemoria di prova inviato: arriverà entro un minuto.').waitFor();
  // The list also holds the collection reminders by now, so the trial one is picked out by its
  // group.
  const [sent] = (await scheduled(app)).filter((r) => r.group === 'test');
  assert.equal(sent.title, 'Raccolta a Pratello');
  // The page runs on the clock set for the test, in March 2025, so the current time has to be read
  // inside the page. The test process's own clock would give a delay that has nothing to do with
  // the minute promised on screen.
  const clock = await app.page.evaluate(() => Date.now());
  const delay = new Date(sent.at).getTime() - clock;
  assert.ok(delay > 0 && delay < 60_000, `${delay} ms`);
});

// With the native fake off the switch stays visible but disabled, next to a line that says why.
test('the web build shows the reminder switch as unavailable', async (t) => {
  const app = await openCalendar(t, '2025-03-12T09:30:00', { fakes: { native: false } });
  await openProfiles(app);
  const pratello = cardOf(app, 'Pratello');
  assert.equal(
    await pratello.getByRole('switch', { name: 'Promemoria la sera prima' }).isDisabled(),
    true,
  );
  await pratello.getByText("Disponibile solo nell'app per smartphone.").waitFor();
  // The log of calls is checked and not just the schedule, so even a call that schedules nothing
  // would fail here.
  assert.deepEqual(await app.fakes('localNotifications.calls'), []);
});

// Two centres of their own town: the seasonal one and one whose times cannot be read.
const CENTRES = {
  id: 9101,
  slug: 'prova-orari',
  name: 'Prova Orari',
  islands: [
    {
      id: 1,
      category: 'Centro di raccolta',
      name: 'Centro Nord',
      address: 'Via Nord 1',
      coords: '45.300000,10.700000',
      timetables: [
        {
          name: 'Orario invernale',
          range: 'Dal 1 ottobre al 31 marzo',
          timetables: [
            ['Chiuso', 'Chiuso'],
            ['Chiuso', '14:00 - 17:00'],
            ['09:00 - 12:00', 'Chiuso'],
            ['Chiuso', '14:00 - 17:00'],
            ['Chiuso', 'Chiuso'],
            ['08:30 - 12:30', '14:00 - 17:00'],
            ['Chiuso', 'Chiuso'],
          ].map(([am, pm]) => ({ am, pm })),
        },
        {
          name: 'Orario estivo',
          range: 'Dal 1 aprile al 30 settembre',
          timetables: Array.from({ length: 7 }, () => ({ am: '08:00 - 12:00', pm: 'Chiuso' })),
        },
      ],
      holidays: [{ range: '1 e 6 gennaio', note: 'Chiuso per festività.' }],
    },
    {
      id: 2,
      category: 'Centro di raccolta',
      name: 'Centro Sud',
      address: 'Via Sud 2',
      coords: '45.100000,10.700000',
      timetables: [
        {
          name: 'Orario',
          timetables: Array.from({ length: 7 }, () => ({ am: 'su appuntamento', pm: '' })),
        },
      ],
      holidays: [],
    },
  ],
};

/**
 * Puts the two centres on the server before the app opens, with a profile that holds just their
 * town. The timetable rows start on Monday, so row 0 is Monday and row 5 Saturday. As in
 * openCalendar, the options come last and win over the defaults.
 */
async function openCentres(t: TestContext, clock: string, options: Partial<OpenOptions> = {}) {
  await fixture('municipality', CENTRES);
  const app = await openApp(t, {
    profile: await seedProfile([CENTRES.slug], NOTICES_SEEN),
    clock,
    ...options,
  });
  await app.page.getByRole('tab', { name: 'Menu' }).click();
  await app.page.locator('page-menu').getByRole('button', { name: 'Centro di raccolta' }).click();
  await app.page.locator('page-island island-card').first().waitFor();
  return app;
}

const centre = (app: AppSession, name: string) =>
  app.page.locator('island-card').filter({ hasText: name });

test('a centre says whether it is open now by the season of today, and highlights today', async (t) => {
  // Saturday 14 March 2026, winter hours.
  const app = await openCentres(t, '2026-03-14T10:00:00');
  const north = centre(app, 'Centro Nord');
  // Saturday's winter row is 08:30 - 12:30 and 14:00 - 17:00. At 10:00 the centre is in its first
  // span, so it closes at 12:30 and not at 17:00. The summer row would give 12:00, so the text
  // also shows that the right season was chosen.
  await north.getByText('Aperto ora · chiude alle 12:30').waitFor();
  const today = north.locator('tr[aria-current="date"]');
  // Both seasons have a Saturday, yet just one row in the whole card may be marked as today.
  assert.equal(await today.count(), 1);
  assert.equal((await today.locator('th').textContent())?.trim(), 'Sabato');
  // The winter timetable comes first in the data, so the marked row has to be in the first group.
  assert.equal(await north.locator('.timetable-group').first().locator('tr.today').count(), 1);
  // Times that cannot be read give no badge at all.
  await centre(app, 'Centro Sud').getByText('Via Sud 2').waitFor();
  // The address is awaited first, so the card is already rendered and a count of zero means that
  // it has no badge, not that it is still loading.
  assert.equal(await centre(app, 'Centro Sud').locator('opening-badge').count(), 0);
  await app.checkA11y();
});

// Traced through the winter rows: Monday is closed all day, Tuesday would open at 14:00 but 6
// January is among the closing days, and Wednesday opens at 09:00. Without the closing days the
// answer would be Tuesday.
test('a closed centre says when it opens, counting its closing days', async (t) => {
  // Monday 5 January 2026 evening; Tuesday 6 is a closing day, Wednesday opens at 9.
  const app = await openCentres(t, '2026-01-05T18:00:00');
  await centre(app, 'Centro Nord').getByText('Chiuso · apre mercoledì alle 09:00').waitFor();
});

// Both centres share a longitude, so latitude alone decides: Centro Sud is 0.01 degrees away,
// about one kilometre, and Centro Nord 0.19, about twenty-one. The data lists Centro Nord first,
// so this order has to come from sorting by distance.
test('with a known position the nearest centre comes first', async (t) => {
  const app = await openCentres(t, '2026-03-14T10:00:00', {
    fakes: { position: { latitude: 45.11, longitude: 10.7 } },
  });
  // Polled, because the cards may be on screen before the position has been taken into account.
  await app.until(
    async () =>
      (await app.page.locator('island-card .name').first().textContent())?.trim() === 'Centro Sud',
    'the nearest centre first',
  );
  assert.deepEqual(
    (await app.page.locator('island-card .name').allTextContents()).map((n) => n.trim()),
    ['Centro Sud', 'Centro Nord'],
  );
});

test('a Lumeria shop with opening times says whether it is open', async (t) => {
  // Tuesday 17 March 2026, 16:00: Borgalto is open until 19:30.
  const app = await openApp(t, {
    profile: await seedProfile(['borgalto'], NOTICES_SEEN),
    clock: '2026-03-17T16:00:00',
  });
  await app.page.getByRole('tab', { name: 'Lumeria' }).click();
  await app.page
    .locator('page-info-point-shop')
    .getByRole('button', { name: 'Lumeria Borgalto' })
    .click();
  const detail = app.page.locator('page-info-point-detail');
  await detail.getByText('Aperto ora · chiude alle 19:30').waitFor();
  // One line covers Tuesday to Saturday, so today has to be found inside a range of days. At 16:00
  // the second span, 15:30 - 19:30, is the one that counts, which gives the closing time in the
  // badge.
  assert.equal(
    (await detail.locator('.timetables p.today').textContent())?.trim(),
    'Martedì - Sabato: 09:00 - 12:30 / 15:30 - 19:30',
  );
});

/**
 * Waits for the first card before any search is typed, so the list is loaded when the tests fill
 * in the search box.
 */
async function openWaste(t: TestContext): Promise<AppSession> {
  const app = await openApp(t, { profile: await seedProfile(['borgalto'], NOTICES_SEEN) });
  await app.page.getByRole('tab', { name: 'Dove lo butto?' }).click();
  await app.page.locator('page-waste ion-card').first().waitFor();
  return app;
}

/**
 * Reads the names in the order shown and does not wait: with no suggestions on screen it returns
 * an empty list at once. Callers first wait for the heading or poll.
 */
const suggestionNames = (app: AppSession) =>
  app.page.locator('waste-suggestions .suggestion-name').allTextContents();

test('the waste search forgives accents, case and small typos under "Forse cercavi:"', async (t) => {
  const app = await openWaste(t);
  const search = app.page.getByRole('searchbox', { name: 'Cerca' });

  await search.fill('caffe');
  await app.page.getByRole('heading', { name: 'Forse cercavi:' }).waitFor();
  const coffee = await suggestionNames(app);
  // The lower bound matters as much as the limit of five: the check on every name below would also
  // pass for an empty list.
  assert.ok(coffee.length > 0 && coffee.length <= 5);
  assert.ok(
    coffee.every((name) => name.includes('caffè')),
    coffee.join(', '),
  );
  // Suggestions are shown: the prompt for a missing item does not sit above them.
  assert.equal(await app.page.getByText('Tocca qui per farcelo sapere!').count(), 0);
  await app.checkA11y();

  // One letter is missing here, the g of "bottiglia".
  await search.fill('bottilia');
  await app.until(
    async () => (await suggestionNames(app)).includes('Bottiglia di vetro'),
    'bottiglia',
  );

  // The typed word differs from "Pile" in its last letter. The poll also asks for a non-empty
  // list, since the check on every name is true for no names at all.
  await search.fill('pila');
  await app.until(async () => {
    const names = await suggestionNames(app);
    return names.length > 0 && names.every((name) => name.startsWith('Pile'));
  }, 'the Pile items');

  // A suggestion opens like any result: its row explains the item, its destination in words.
  const [firstPile] = await suggestionNames(app);
  const row = app.page
    .locator('waste-suggestions')
    .getByRole('button', { name: firstPile, exact: true });
  // The destination has to be readable text: a missing or blank one gives an empty value and
  // fails.
  assert.ok((await row.locator('.suggestion-destination').textContent())?.trim());
  await row.click();
  const alert = app.page.getByRole('alertdialog', { name: firstPile });
  await alert.getByRole('button', { name: 'Chiudi' }).click();
});

test('exact results stay as they are, the suggestions below them', async (t) => {
  const app = await openWaste(t);
  await app.page.getByRole('searchbox', { name: 'Cerca' }).fill('Vetro');
  const first = app.page.locator('page-waste ion-card.waste').first();
  // The page shows cards before any search, so the highlighted match is awaited first; names read
  // earlier could still belong to the unfiltered list. The text filter ignores case, so it also
  // finds "Vetro".
  await first.locator('mark', { hasText: 'vetro' }).waitFor();
  const exact = await app.page.locator('page-waste ion-card.waste .waste-name').allTextContents();
  assert.ok(exact.every((name) => name.toLowerCase().includes('vetro')));
  const suggested = await suggestionNames(app);
  // A name that contains the typed word belongs to the exact results, so no suggestion may repeat
  // one.
  assert.ok(suggested.every((name) => !name.toLowerCase().includes('vetro')));
});

const TERMS = "Accetto termini e condizioni d'utilizzo";
const PRIVACY =
  "Ho preso visione dell'informativa sul trattamento dei dati personali ai sensi degli artt. 13 e 14 del Regolamento (UE) 2016/679 (GDPR)";

const reportForm = (app: AppSession) => app.page.locator('create-user-report');
const textbox = (app: AppSession, label: string) =>
  reportForm(app).getByRole('textbox', { name: label });

const choose = (app: AppSession, selector: string, entry: string) =>
  chooseFromList(app, reportForm(app).locator(selector), entry);

const tick = (app: AppSession, name: string) => tickBox(app, reportForm(app), name);

/**
 * Fills in everything the form needs except a photo. Without contact data the three contact rows
 * are left untouched, so whatever the app has put there is what gets sent. The street and the
 * number 12 are joined in the list later, as in "Via Po 12".
 */
async function fillReport(app: AppSession, address: string, withContact = true): Promise<void> {
  if (withContact) {
    await textbox(app, 'Nome e cognome *').fill('Anna Rossi');
    await textbox(app, 'Il tuo indirizzo email *').fill('anna.rossi@example.it');
    await textbox(app, 'Telefono *').fill('+39 0444 123456');
  }
  await choose(app, 'select-municipality', 'Valdora');
  await textbox(app, 'Indirizzo *').fill(address);
  await textbox(app, 'Numero civico *').fill('12');
  await choose(app, 'select-user-report-type', 'Mancata pulizia strade/marciapiedi');
  await tick(app, TERMS);
  await tick(app, PRIVACY);
}

/**
 * Returns as soon as the confirmation is accepted and does not wait for the outcome, because the
 * same steps serve reports that arrive and reports that fail. The caller has to wait for the
 * success button or close the error.
 */
async function sendReport(app: AppSession): Promise<void> {
  await app.page
    .locator('page-create-report ion-header')
    .getByRole('button', { name: 'Invia' })
    .click();
  const confirm = app.page.getByRole('alertdialog', { name: 'NOVRA' });
  await confirm.getByRole('button', { name: 'OK' }).click();
}

async function openMyReports(app: AppSession) {
  await app.page.getByRole('tab', { name: 'Menu' }).click();
  await app.page.locator('page-menu').getByRole('button', { name: 'Le mie segnalazioni' }).click();
  const page = app.page.locator('page-my-reports');
  await page.locator('ion-title', { hasText: 'Le mie segnalazioni' }).waitFor();
  return page;
}

// Sends three reports in a row: Via dei Ronchi arrives, Via Fallita is refused with a 500, Via Po
// arrives. The list must then hold two entries, Via Po above Via dei Ronchi.
test('"Le mie segnalazioni" lists the reports sent from this phone, newest first, not the failed one', async (t) => {
  const app = await openApp(t, {
    profile: await seedProfile(['borgalto'], NOTICES_SEEN),
    clock: '2025-07-14T10:15:00+02:00',
    fakes: { position: { latitude: 45.41208, longitude: 10.395 } },
  });
  await app.page.getByRole('tab', { name: 'Segnalazioni' }).click();
  await reportForm(app).waitFor();

  await fillReport(app, 'Via dei Ronchi');
  await reportForm(app).getByRole('button', { name: 'Foto' }).click();
  await reportForm(app).locator('item-image img').waitFor();
  await sendReport(app);
  // Kept as a locator because the success screen comes up twice, after the first report and after
  // the third; each click looks the button up anew.
  const ok = app.page.locator('page-create-report .success').getByRole('button', { name: 'OK' });
  await ok.click();

  // The second report fills the contact rows from the first, then fails to send.
  await reportForm(app)
    .getByRole('button', { name: "Usa i dati dell'ultima segnalazione" })
    .click();
  // Joins the three values so that one comparison covers them all, and the poll ends only when
  // every row is filled.
  const contactShown = async () =>
    [
      await textbox(app, 'Nome e cognome *').inputValue(),
      await textbox(app, 'Il tuo indirizzo email *').inputValue(),
      await textbox(app, 'Telefono *').inputValue(),
    ].join('|') === 'Anna Rossi|anna.rossi@example.it|+39 0444 123456';
  await app.until(contactShown, 'the contact rows filled from the last report');
  await fillReport(app, 'Via Fallita', false);
  // Set just before sending and limited to one request, so it hits the second report and leaves
  // the third alone.
  await app.fault({ method: 'POST', path: '/user-reports', status: 500, times: 1 });
  await sendReport(app);
  await app.page.getByRole('alertdialog').getByRole('button').first().click();

  // A third one goes through.
  await textbox(app, 'Indirizzo *').fill('Via Po');
  // Only the street was typed again. The later check for "Via Po 12" shows that the house number
  // outlived the failed sending.
  await sendReport(app);
  await ok.click();

  const list = await openMyReports(app);
  const rows = list.locator('.sent-report');
  await rows.first().waitFor();
  assert.equal(await rows.count(), 2);
  assert.deepEqual(
    (await rows.locator('.address').allTextContents()).map((a) => a.trim()),
    ['Via Po 12', 'Via dei Ronchi 12'],
  );
  const newest = rows.first();
  await newest.getByRole('heading', { name: 'Mancata pulizia strade/marciapiedi' }).waitFor();
  await newest.getByText('Valdora', { exact: true }).waitFor();
  // The minutes are left out of the expected text, so the check does not depend on how long the
  // earlier steps took.
  await newest.getByText('14 luglio 2025, 10:', { exact: false }).waitFor();
  // Only the first report had a photo.
  assert.equal(await rows.nth(1).getByRole('img', { name: 'Foto della segnalazione' }).count(), 1);
  assert.equal(await newest.getByRole('img').count(), 0);
  // The whole record is searched as text, so a name or email address would be found in whichever
  // field it was stored.
  const stored = JSON.stringify(await app.stored('G1_SENT_REPORTS'));
  assert.ok(
    !stored.includes('Anna') && !stored.includes('anna.rossi'),
    'no contact data in the list',
  );
  await app.checkA11y();
});

// The contact data is put into storage before the start, so the button to forget it is there
// without sending a report first.
test('the phone forgets the contact data when asked', async (t) => {
  const app = await openApp(t, {
    profile: await seedProfile(['borgalto'], NOTICES_SEEN),
    storage: {
      G1_REPORT_CONTACT: { username: 'Anna Rossi', email: 'anna@example.it', phone: '333' },
    },
  });
  await app.page.getByRole('tab', { name: 'Segnalazioni' }).click();
  const forget = reportForm(app).getByRole('button', { name: 'Dimentica i miei dati' });
  await forget.click();
  await forget.waitFor({ state: 'detached' });
  // The key itself has to be gone, not left behind with empty fields. With it goes the offer to
  // fill in the data of the last report.
  assert.equal(await app.stored('G1_REPORT_CONTACT'), undefined);
  assert.equal(
    await reportForm(app)
      .getByRole('button', { name: "Usa i dati dell'ultima segnalazione" })
      .count(),
    0,
  );
  const list = await openMyReports(app);
  await list.getByText('Nessuna segnalazione inviata da questo telefono.').waitFor();
});
