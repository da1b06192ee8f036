// Every request the app makes to the service and the calendar backend, answered in turn with no
// answer, an error status, a page that is not JSON, JSON cut short and JSON of the wrong shape:
// no uncaught error, the screen says what went wrong (or stays usable), nothing stored changes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import {
  API_URL,
  APP_URL,
  CALENDAR_URL,
  NOTICES_SEEN,
  openApp,
  seedProfile,
  type AppSession,
  type Fault,
} from './harness.ts';
import { chooseFromList, tickBox } from './steps.ts';

const CATALOGUE: unknown = JSON.parse(
  readFileSync(new URL('../public/assets/i18n/it.json', import.meta.url), 'utf8'),
);

/** The Italian text of a catalogue key such as "ERRORS.404". */
function say(key: string): string {
  const found = key
    .split('.')
    .reduce<unknown>((group, part) => (group as Record<string, unknown>)?.[part], CATALOGUE);
  assert.equal(typeof found, 'string', `catalogue key ${key}`);
  return found as string;
}

const EXTERNAL_ERROR = say('ERRORS.GENERAL_EXTERNAL_ERROR');
const HTML_PAGE =
  '<!DOCTYPE html><html lang="it"><head><title>Manutenzione</title></head>' +
  '<body><h1>Servizio in manutenzione</h1><p>Torniamo presto.</p></body></html>';

// A day in the middle of the current year: the stand-in publishes this year's calendars and the
// weeks shown do not depend on a year's edges.
const YEAR = new Date().getFullYear();
const CLOCK = `${YEAR}-06-10T10:00:00`;
const SAVED_CALENDAR = say('CALENDAR_SAVED').replace('{{date}}', `10/06/${YEAR}`);
const SAVED_WASTES = say('WASTES_SAVED').replace('{{date}}', `10/06/${YEAR}`);

interface Answer {
  name: string;
  status: number;
  /**
   * `failure` carries an error status or none; `unreadable` is a 2xx whose body is no JSON;
   * `malformed` is JSON whose members are not what the app reads.
   */
  kind: 'failure' | 'unreadable' | 'malformed';
  /** The error alert's message for a failure. */
  message?: string;
  body?: (row: Row) => Promise<string>;
  contentType?: string;
}

const ANSWERS: Answer[] = [
  { name: 'no answer', status: 0, kind: 'failure', message: say('ERRORS.UNREACHABLE') },
  ...[400, 401, 404, 500].map((status): Answer => ({
    name: String(status),
    status,
    kind: 'failure',
    message: say(`ERRORS.${status}`),
  })),
  { name: '503', status: 503, kind: 'failure', message: EXTERNAL_ERROR },
  {
    name: '200 with an HTML page',
    status: 200,
    kind: 'unreadable',
    body: async () => HTML_PAGE,
    contentType: 'text/html; charset=utf-8',
  },
  {
    name: '200 with truncated JSON',
    status: 200,
    kind: 'unreadable',
    body: async (row) => {
      const whole = await row.sample();
      return whole.slice(0, Math.ceil(whole.length / 2));
    },
    contentType: 'application/json; charset=utf-8',
  },
  {
    name: '200 whose members have the wrong types or are null',
    status: 200,
    kind: 'malformed',
    body: async (row) => JSON.stringify(row.malformed),
    contentType: 'application/json; charset=utf-8',
  },
];

interface Row {
  name: string;
  fault: Pick<Fault, 'method' | 'path' | 'target'>;
  /** A whole, good answer (cut in half for the truncated case). */
  sample(): Promise<string>;
  /** An answer of status 200 whose members have the wrong types or are null. */
  malformed: unknown;
  /** From a freshly started app to where the request can be made; absent when `send` restarts. */
  open?(app: AppSession): Promise<void>;
  /** Makes the request the way a resident does. */
  send(app: AppSession): Promise<void>;
  /** What the resident sees after a failure; leaves the screen ready for the next request. */
  failed(app: AppSession, message: string, status?: number): Promise<void>;
  /** Writes only: any 2xx answer is success, whatever its body. */
  accepted?(app: AppSession): Promise<void>;
  /** What the resident sees after the malformed answer. */
  malformedSeen(app: AppSession): Promise<void>;
}

// The resident: one profile, its preferences, and what the device holds.

const PREFERENCES = {
  G1_NEWS_PREF: { borgalto: true },
  G1_WASTES_PREF: { borgalto: true },
  V_KEY: true,
  PP_KEY: true,
};

async function seededStorage(): Promise<Record<string, unknown>> {
  const profile = await seedProfile(['borgalto'], NOTICES_SEEN);
  return { G1_USERS: [profile], STORAGE_VERSION: 3, G1_TUTORIAL: true, ...PREFERENCES };
}

async function assertStoredUnchanged(app: AppSession, seeded: Record<string, unknown>) {
  for (const [key, value] of Object.entries(seeded)) {
    assert.deepEqual(await app.stored(key), value, `stored ${key}`);
  }
}

// Small steps shared by the rows.

async function clearFaults(): Promise<void> {
  const response = await fetch(`${API_URL}/__test__/faults`, { method: 'DELETE' });
  assert.equal(response.status, 204);
}

async function text(url: string): Promise<string> {
  const response = await fetch(url);
  assert.equal(response.status, 200, url);
  return response.text();
}

/** Starts the app again from its root, with what the device has stored. */
async function restart(app: AppSession): Promise<void> {
  await app.page.goto(APP_URL);
  await app.page.locator('ion-tab-bar').waitFor();
}

const tab = (app: AppSession, name: string) => app.page.getByRole('tab', { name });
const weekLabel = (app: AppSession) => app.page.locator('page-calendar .week-bar .week');
const noCalendar = (app: AppSession) => app.page.getByText(say('NO_CALENDARS'), { exact: true });

async function closeErrorAlert(app: AppSession, message: string): Promise<void> {
  const alert = app.page.getByRole('alertdialog', { name: say('ERROR') });
  await alert.getByText(message, { exact: true }).waitFor();
  await alert.getByRole('button', { name: say('CLOSE') }).click();
  await alert.waitFor({ state: 'detached' });
}

async function closeMessage(app: AppSession, message: string): Promise<void> {
  const alert = app.page.getByRole('alertdialog', { name: say('NOVRA') });
  await alert.getByText(message, { exact: true }).waitFor();
  await alert.getByRole('button', { name: say('CLOSE') }).click();
  await alert.waitFor({ state: 'detached' });
}

async function assertNoAlert(app: AppSession): Promise<void> {
  assert.equal(await app.page.locator('ion-alert').count(), 0, 'no alert is shown');
}

/** A municipality record that names its slug but whose other members are of the wrong kind. */
function malformedMunicipality(slug: string): unknown {
  return {
    data: {
      id: null,
      slug,
      name: 42,
      image: null,
      pap: 'sì',
      zone: '1',
      zones: { data: 'nord' },
      rues: null,
      islands: { data: [null, { id: 3, name: 7, timetables: { data: 5 }, holidays: null }] },
      instruction: { html: '<p>Istruzioni</p>' },
      instruction_island: null,
      tari: 'sportello',
      contacts: null,
      address: false,
    },
  };
}

// The waste search.

async function openWasteTab(app: AppSession): Promise<void> {
  await tab(app, say('WHERE_DO_I_THROW_AWAY')).click();
  await app.page.getByRole('searchbox', { name: say('SEARCH') }).waitFor();
}

const missingPrompt = (app: AppSession) =>
  app.page.getByRole('button', { name: say('WASTE_NOT_FOUND_MSG_2') });

// The report form.

const reportForm = (app: AppSession) => app.page.locator('create-user-report');
const reportField = (app: AppSession, label: string) =>
  reportForm(app).getByRole('textbox', { name: label });
const TERMS = say('ACCEPT_TERMS_CONDITIONS');
const PRIVACY = say('ACCEPT_PRIVACY');
const REPORT_NAME = 'Anna Rossi';

const choose = (app: AppSession, selector: string, entry: string) =>
  chooseFromList(app, reportForm(app).locator(selector), entry);

const tick = (app: AppSession, name: string) => tickBox(app, reportForm(app), name);

async function fillReport(app: AppSession): Promise<void> {
  await reportField(app, 'Nome e cognome *').fill(REPORT_NAME);
  await reportField(app, 'Il tuo indirizzo email *').fill('anna.rossi@example.it');
  await reportField(app, 'Telefono *').fill('+39 0444 123456');
  await choose(app, 'select-municipality', 'Valdora');
  await reportField(app, 'Indirizzo *').fill('Via dei Ronchi');
  await reportField(app, 'Numero civico *').fill('12');
  await choose(app, 'select-user-report-type', say('USER_REPORT_TYPES.dirtyRoad'));
  await tick(app, TERMS);
  await tick(app, PRIVACY);
}

// The followed municipalities (menu "Comuni").

const profileCard = (app: AppSession, name: string) =>
  app.page.getByRole('group', { name, exact: true });
const picker = (app: AppSession) => app.page.locator('ion-modal');

async function openProfiles(app: AppSession): Promise<void> {
  await tab(app, 'Menu').click();
  await app.page.getByText(say('PROFILES'), { exact: true }).click();
  await profileCard(app, 'Borgalto').waitFor();
}

async function assertOnlyBorgalto(app: AppSession): Promise<void> {
  assert.deepEqual(await app.page.locator('municipality-card h2').allTextContents(), ['Borgalto']);
}

async function closePicker(app: AppSession): Promise<void> {
  await picker(app)
    .getByRole('button', { name: say('A11Y.CLOSE') })
    .click();
  await picker(app).waitFor({ state: 'detached' });
}

// The rows.

/** The shell comes up with the stored municipality and says nothing. */
async function shellWithStoredMunicipality(app: AppSession): Promise<void> {
  await weekLabel(app).first().waitFor();
  await app.page.locator('page-calendar .municipality').getByText('Borgalto').waitFor();
  await assertNoAlert(app);
}

const startUpRefresh: Row = {
  name: 'GET /categories/{slug}: the current municipality refreshed at start',
  fault: { method: 'GET', path: '/categories/borgalto' },
  sample: () => text(`${API_URL}/categories/borgalto`),
  malformed: malformedMunicipality('borgalto'),
  send: restart,
  failed: shellWithStoredMunicipality,
  malformedSeen: shellWithStoredMunicipality,
};

const settings: Row = {
  name: 'GET /settings: the waste categories, read at start and by the calendar',
  fault: { method: 'GET', path: '/settings' },
  sample: () => text(`${API_URL}/settings`),
  malformed: {
    data: {
      waste_categories: [
        null,
        7,
        'S',
        { code: null, image: 5 },
        { code: 'S', image: null },
        { code: ['P'], image: 'x' },
      ],
    },
  },
  // The calendar received at the start is kept before the backend starts failing.
  async open(app) {
    await app.until(
      async () => (await app.stored('G1_CALENDARS')) !== undefined,
      'the calendar kept',
    );
  },
  send: restart,
  // The weeks received at the first start are shown again, under the date they were received.
  async failed(app, message) {
    await closeErrorAlert(app, message);
    await app.page.getByText(SAVED_CALENDAR, { exact: true }).waitFor();
    assert.equal(await app.page.locator('.slide').count(), 8);
  },
  // The entries that cannot be read are passed over: the weeks show with their badges.
  async malformedSeen(app) {
    await weekLabel(app).first().waitFor();
    await app.page.locator('.slide waste-badge').first().waitFor();
    await assertNoAlert(app);
  },
};

const brokenWeeks = { week: null, days: { lunedi: 1 }, months: 'GIU' };
const calendar: Row = {
  name: 'GET /calendar/{slug}: the collection calendar',
  fault: { method: 'GET', path: '/calendar/borgalto', target: 'calendar' },
  sample: () => text(`${CALENDAR_URL}/calendar/borgalto`),
  malformed: {
    calendars: [
      null,
      7,
      String(YEAR),
      { year: String(YEAR), weeks: [{ week: 24, days: [], months: [] }] },
      { year: YEAR, weeks: [null, 'x', 5, brokenWeeks, { week: true, days: null, months: null }] },
      { year: YEAR + 1, weeks: 'nessuna' },
      { year: null, weeks: null },
    ],
  },
  // The calendar received at the start is kept before the backend starts failing.
  async open(app) {
    await app.until(
      async () => (await app.stored('G1_CALENDARS')) !== undefined,
      'the calendar kept',
    );
  },
  send: restart,
  // The weeks received at the first start are shown again, under the date they were received.
  async failed(app, message) {
    await closeErrorAlert(app, message);
    await app.page.getByText(SAVED_CALENDAR, { exact: true }).waitFor();
    assert.equal(await app.page.locator('.slide').count(), 8);
  },
  async malformedSeen(app) {
    await noCalendar(app).waitFor();
    assert.equal(await app.page.locator('.slide').count(), 0);
    await assertNoAlert(app);
  },
};

const wastes: Row = {
  name: 'GET /wastes: the waste catalogue',
  fault: { method: 'GET', path: '/wastes' },
  sample: () => text(`${API_URL}/wastes`),
  malformed: {
    data: [
      null,
      7,
      'Bottiglia',
      { name: null, description: 5, pap_category: ['S'], nopap_category: null },
      { name: 'Lattina schiacciata', description: null, pap_category: 3, nopap_category: {} },
    ],
  },
  // The catalogue fetched after the first screen is kept before the service starts failing.
  async open(app) {
    await app.until(async () => (await app.stored('G1_WASTES')) !== undefined, 'the wastes kept');
  },
  async send(app) {
    await restart(app);
    await openWasteTab(app);
  },
  // The catalogue kept at the first start is listed again, under the date it was received.
  async failed(app) {
    await app.page.getByText(SAVED_WASTES, { exact: true }).waitFor();
    await app.page.locator('page-waste ion-card').first().waitFor();
    await assertNoAlert(app);
  },
  // What could be read is listed and can be searched.
  async malformedSeen(app) {
    const search = app.page.getByRole('searchbox', { name: say('SEARCH') });
    await search.fill('lattina');
    await app.page
      .locator('page-waste ion-card')
      .getByRole('button', { name: 'Lattina schiacciata' })
      .waitFor();
    await search.fill('nessun rifiuto si chiama così');
    await missingPrompt(app).waitFor();
    await assertNoAlert(app);
  },
};

const missingWaste: Row = {
  name: 'POST /missing-waste: a missing item of the waste search',
  fault: { method: 'POST', path: '/missing-waste' },
  sample: async () => JSON.stringify({ data: { id: 12 } }),
  malformed: { data: null, message: 5, errors: [null] },
  async open(app) {
    await openWasteTab(app);
    await app.page.locator('page-waste ion-card').first().waitFor();
  },
  async send(app) {
    await app.page
      .getByRole('searchbox', { name: say('SEARCH') })
      .fill('nessun rifiuto si chiama così');
    await missingPrompt(app).click();
    const modal = app.page.locator('waste-modal');
    await modal.getByText(say('WASTE_NOT_FOUND_PROMPT_MSG')).waitFor();
    await modal.getByRole('textbox', { name: 'Rifiuto non trovato' }).fill('Cialda compostabile');
    await modal.getByRole('textbox', { name: 'Email' }).fill('anna@example.it');
    const privacy = modal.getByRole('checkbox');
    await privacy.click();
    await app.until(() => privacy.isChecked(), 'the privacy box ticked');
    await modal.getByRole('button', { name: say('SEND') }).click();
    await modal.waitFor({ state: 'detached' });
  },
  async failed(app) {
    await closeMessage(app, say('WASTE_NOT_FOUND_ERR_MSG'));
    await missingPrompt(app).waitFor();
  },
  async accepted(app) {
    await closeMessage(app, say('WASTE_NOT_FOUND_SUCC_MSG'));
    await missingPrompt(app).waitFor();
  },
  async malformedSeen(app) {
    await this.accepted!(app);
  },
};

const sendReportButton = (app: AppSession) =>
  app.page.locator('page-create-report ion-header').getByRole('button', { name: say('SEND') });
const userReports: Row = {
  name: 'POST /user-reports: a citizen report',
  fault: { method: 'POST', path: '/user-reports' },
  sample: async () => JSON.stringify({ data: { id: 31 } }),
  malformed: { data: { id: null }, status: 5 },
  async open(app) {
    await tab(app, 'Segnalazioni').click();
    await reportForm(app).waitFor();
  },
  async send(app) {
    // A sent report leaves an empty form behind; a failed one keeps every value.
    if ((await reportField(app, 'Nome e cognome *').inputValue()) === '') await fillReport(app);
    await sendReportButton(app).click();
    const confirm = app.page.getByRole('alertdialog', { name: say('NOVRA') });
    await confirm.getByText(say('CONFIRM_CREATE_REPORT_MESSAGE')).waitFor();
    await confirm.getByRole('button', { name: say('OK') }).click();
  },
  async failed(app, message, status) {
    if (status === 0) {
      // Nothing answered: the report stays on the phone to go out later, and the screen says so.
      const said = app.page.locator('page-create-report .success p');
      await said.waitFor();
      assert.ok(
        [say('REPORT_KEPT'), say('REPORT_UNCONFIRMED')].includes(await said.innerText()),
        await said.innerText(),
      );
      await app.page.getByRole('button', { name: say('OK'), exact: true }).click();
      await sendReportButton(app).waitFor();
      return;
    }
    await closeErrorAlert(app, message);
    assert.equal(await reportField(app, 'Nome e cognome *').inputValue(), REPORT_NAME);
    assert.equal(await reportForm(app).getByRole('checkbox', { name: PRIVACY }).isChecked(), true);
    await sendReportButton(app).waitFor();
  },
  async accepted(app) {
    await app.page.getByText(say('REPORT_SUCCESS').split('\n')[0], { exact: false }).waitFor();
    await app.page.getByRole('button', { name: say('OK'), exact: true }).click();
    await sendReportButton(app).waitFor();
  },
  async malformedSeen(app) {
    await this.accepted!(app);
  },
};

const municipalityList: Row = {
  name: 'GET /categories: the municipality picker',
  fault: { method: 'GET', path: '/categories' },
  sample: () => text(`${API_URL}/categories`),
  malformed: {
    data: [null, 7, 'borgalto', { slug: null, name: 'Valdora' }, { slug: 5, name: null }],
  },
  open: openProfiles,
  async send(app) {
    await app.page.getByRole('button', { name: say('A11Y.ADD_MUNICIPALITY') }).click();
  },
  // The picker closes by itself; the followed municipalities stay as they were.
  async failed(app, message) {
    await closeErrorAlert(app, message);
    assert.equal(await picker(app).count(), 0);
    await assertOnlyBorgalto(app);
  },
  // Nothing to choose: the picker waits and can still be closed.
  async malformedSeen(app) {
    await picker(app).getByRole('progressbar').waitFor();
    assert.equal(await picker(app).getByRole('checkbox').count(), 0);
    await closePicker(app);
    await assertOnlyBorgalto(app);
    await assertNoAlert(app);
  },
};

const municipalityDetail: Row = {
  name: 'GET /categories/{slug}: a municipality chosen in the picker',
  fault: { method: 'GET', path: '/categories/valdora' },
  sample: () => text(`${API_URL}/categories/valdora`),
  malformed: malformedMunicipality('valdora'),
  open: openProfiles,
  async send(app) {
    await app.page.getByRole('button', { name: say('A11Y.ADD_MUNICIPALITY') }).click();
    await picker(app).getByRole('checkbox', { name: 'Valdora' }).click();
    await picker(app)
      .getByRole('button', { name: say('CONTINUE') })
      .click();
  },
  // The alert covers the picker, which keeps its choice; closing it keeps the profile.
  async failed(app, message) {
    await closeErrorAlert(app, message);
    assert.equal(await picker(app).getByRole('checkbox', { name: 'Valdora' }).isChecked(), true);
    await closePicker(app);
    await assertOnlyBorgalto(app);
  },
  // A record that cannot be stored is refused like a failure.
  async malformedSeen(app) {
    await this.failed(app, EXTERNAL_ERROR);
  },
};

const newsCards = (app: AppSession) => app.page.locator('page-news ion-card');
async function leaveNews(app: AppSession): Promise<void> {
  await app.page.locator('page-news').getByRole('button', { name: 'Indietro' }).click();
  await app.page.locator('page-news').waitFor({ state: 'detached' });
}
const posts: Row = {
  name: 'GET /posts: the news',
  fault: { method: 'GET', path: '/posts' },
  sample: () => text(`${API_URL}/posts?municipalities=borgalto`),
  malformed: {
    data: [
      null,
      3,
      'Notizia',
      {
        title: null,
        date: { day: 3 },
        description: 5,
        category: 'Borgalto',
        categories: 'borgalto',
      },
    ],
    meta: { pagination: { current_page: 'uno', total_pages: null } },
  },
  async open(app) {
    await tab(app, 'Menu').click();
  },
  async send(app) {
    await app.page.getByText(say('NEWS'), { exact: true }).click();
  },
  async failed(app, message) {
    await closeErrorAlert(app, message);
    await app.page.getByText(say('NEWS_LOAD_FAILED')).waitFor();
    await leaveNews(app);
  },
  // The one readable post is listed and can be shared.
  async malformedSeen(app) {
    await newsCards(app).first().waitFor();
    assert.equal(await newsCards(app).count(), 1);
    await newsCards(app)
      .getByRole('button', { name: say('SHARE') })
      .click();
    await app.until(async () => (await app.fakes<string[]>('share.shared')).length > 0);
    await assertNoAlert(app);
    await leaveNews(app);
  },
};

const shopPage = (app: AppSession) => app.page.locator('page-info-point-shop');
const infoPoints: Row = {
  name: 'GET /info-points: the Lumeria shops',
  fault: { method: 'GET', path: '/info-points' },
  sample: () => text(`${API_URL}/info-points`),
  malformed: {
    data: [
      null,
      4,
      'Lumeria',
      {
        id: 'x',
        name: 'Lumeria Guasta',
        image: 3,
        phone: [],
        email: { to: 'a' },
        address: null,
        coords: 45.2,
        timetables: 'Lunedì',
        description: 9,
      },
      { id: null, name: null, coords: null, timetables: [null, 5] },
    ],
  },
  async send(app) {
    await restart(app);
    await tab(app, 'Lumeria').click();
    await shopPage(app).getByText('CONTATTI NOVRA').waitFor();
  },
  async failed(app, message) {
    await closeErrorAlert(app, message);
    assert.equal(await shopPage(app).locator('.shops ion-item').count(), 0);
    await shopPage(app).getByText('Iscriviti subito alla nostra newsletter!').waitFor();
  },
  // The shop that has a name is listed and its page opens.
  async malformedSeen(app) {
    await shopPage(app).getByRole('button', { name: 'Lumeria Guasta' }).click();
    const detail = app.page.locator('page-info-point-detail');
    await detail.locator('ion-title', { hasText: 'Lumeria Guasta' }).waitFor();
    await detail.locator('#mapPoint').waitFor();
    await assertNoAlert(app);
    await detail.locator('ion-back-button').click();
    await detail.waitFor({ state: 'detached' });
  },
};

const ROWS: Row[] = [
  startUpRefresh,
  settings,
  calendar,
  wastes,
  missingWaste,
  userReports,
  municipalityList,
  municipalityDetail,
  posts,
  infoPoints,
];

for (const row of ROWS) {
  test(row.name, async (t) => {
    const seeded = await seededStorage();
    const app = await openApp(t, { storage: seeded, clock: CLOCK });
    await app.page.locator('ion-tab-bar').waitFor();
    // A case that failed half-way leaves the screen in an unknown state: the next one restarts.
    let ready = false;
    let first = true;
    for (const answer of ANSWERS) {
      await t.test(answer.name, async () => {
        const before = app.errors.length;
        try {
          if (row.open && !ready) {
            if (!first) await restart(app);
            await row.open(app);
          }
          first = false;
          ready = false;
          await app.fault({
            ...row.fault,
            status: answer.status,
            ...(answer.body ? { body: await answer.body(row) } : {}),
            ...(answer.contentType ? { contentType: answer.contentType } : {}),
          });
          await row.send(app);
          if (answer.kind === 'failure') await row.failed(app, answer.message!, answer.status);
          else if (answer.kind === 'malformed') await row.malformedSeen(app);
          else if (row.accepted) await row.accepted(app);
          else await row.failed(app, EXTERNAL_ERROR);
          await assertStoredUnchanged(app, seeded);
          ready = true;
        } finally {
          await clearFaults();
        }
        assert.deepEqual(app.errors.splice(before), [], 'the page reported uncaught errors');
      });
    }
  });
}
