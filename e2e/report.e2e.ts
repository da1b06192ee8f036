import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import sharp from 'sharp';
import {
  API_URL,
  APP_URL,
  NOTICES_SEEN,
  openApp,
  seedProfile,
  type AppSession,
} from './harness.ts';
import { CAMERA, cameraPhoto, pixel, transparentPng } from './photos.ts';
import { chooseFromList, tickBox } from './steps.ts';

/**
 * The form shows and sends this with seven decimals, latitude first: 10.395 becomes 10.3950000.
 */
const POSITION = { latitude: 45.41208, longitude: 10.395 };
/**
 * One string here, though the screen breaks the line after the first sentence: `getByText` treats
 * a line break as a blank.
 */
const SUCCESS = 'Segnalazione inviata correttamente. Grazie per il tuo contributo.';
const SERVER_ERROR = 'Si è verificato un errore del server. Riprova più tardi.';
const TYPE_TITLE = 'Che problema hai avuto?*';
const KIND_TITLE = 'Qual è la tipologia del rifiuto?*';
const TERMS = "Accetto termini e condizioni d'utilizzo";
const PRIVACY =
  "Ho preso visione dell'informativa sul trattamento dei dati personali ai sensi degli artt. 13 e 14 del Regolamento (UE) 2016/679 (GDPR)";

/**
 * The keys are the labels by which `field` finds each input, and their order is the one
 * `shownValues` reads in; a changed label has to change here and in the calls that name it.
 */
const TYPED = {
  'Nome e cognome *': 'Anna Rossi',
  'Il tuo indirizzo email *': 'anna.rossi@example.it',
  'Telefono *': '+39 0444 123456',
  'Indirizzo *': 'Via dei Ronchi',
  'Numero civico *': '12/b',
  'Note *': 'Il sacco dei pannolini non è stato ritirato.',
} as const;

/**
 * The app on the report tab of a resident of borgalto who has seen the calendar's one-time
 * notices, on a summer morning in Italy, the device at a known position.
 */
async function openReportTab(
  t: TestContext,
  fakes: { picture?: string; pictureFormat?: string } = {},
): Promise<AppSession> {
  // The clock reads 10:15 at two hours ahead of UTC, so reports carry a creation time from 08:15
  // UTC on.
  const app = await openApp(t, {
    profile: await seedProfile(['borgalto'], NOTICES_SEEN),
    clock: '2025-07-14T10:15:00+02:00',
    fakes: { position: POSITION, ...fakes },
  });
  await app.page.getByRole('tab', { name: 'Segnalazioni' }).click();
  await form(app).waitFor();
  return app;
}

const form = (app: AppSession) => app.page.locator('create-user-report');
/**
 * A name given as a string matches any part of a label, whatever the case. The star keeps
 * "Indirizzo *" from also matching "Il tuo indirizzo email *".
 */
const field = (app: AppSession, label: string) => form(app).getByRole('textbox', { name: label });
const sendButton = (app: AppSession) =>
  app.page.locator('page-create-report ion-header').getByRole('button', { name: 'Invia' });
const choiceRow = (app: AppSession, selector: string) => form(app).locator(selector);

/** The "!" markers shown, each named by the row that carries it. */
async function markedRows(app: AppSession): Promise<string[]> {
  // Reads the rows at once without waiting and gives an empty list when no marker is there, so a
  // caller expecting a change has to wait for it or ask repeatedly.
  return form(app)
    .locator('ion-item:has(.form-marker)')
    .evaluateAll((rows) =>
      rows.map((row) => {
        // Rows with an input are named by its `label` property. Others, such as the tick boxes, go
        // by their text without the first "!", so "! Accetto termini" gives "Accetto termini".
        const input = row.querySelector('ion-input, ion-textarea') as { label?: string } | null;
        return input?.label ?? (row.textContent ?? '').replace('!', '').trim();
      }),
    );
}

const tick = (app: AppSession, name: string) => tickBox(app, form(app), name);

/** Fills the whole form; offline, "Dove è successo?" stays on the current municipality. */
async function fillCompleteReport(app: AppSession, photo = true, where = true): Promise<void> {
  await field(app, 'Nome e cognome *').fill(TYPED['Nome e cognome *']);
  await field(app, 'Il tuo indirizzo email *').fill(TYPED['Il tuo indirizzo email *']);
  await field(app, 'Telefono *').fill(TYPED['Telefono *']);
  if (where) await chooseFromList(app, choiceRow(app, 'select-municipality'), 'Valdora');
  await field(app, 'Indirizzo *').fill(TYPED['Indirizzo *']);
  await field(app, 'Numero civico *').fill(TYPED['Numero civico *']);
  await chooseFromList(
    app,
    choiceRow(app, 'select-user-report-type'),
    'Disguidi sul ritiro rifiuti',
  );
  // Comes after the report type, because the row for the kind of waste is only there once a
  // fitting type is chosen.
  await chooseFromList(app, choiceRow(app, 'select-collection-problem-type'), 'Pannolini');
  await field(app, 'Note *').fill(TYPED['Note *']);
  await tick(app, TERMS);
  await tick(app, PRIVACY);
  if (!photo) return;
  // Expects a form without a photo: "Foto" would match "Rimuovi la foto" as well.
  await form(app).getByRole('button', { name: 'Foto' }).click();
  await form(app).locator('item-image img').waitFor();
}

/**
 * Returns as soon as OK is clicked, before the outcome is known; each caller waits for the message
 * it expects.
 */
async function sendAndConfirm(app: AppSession): Promise<void> {
  await sendButton(app).click();
  const confirm = app.page.getByRole('alertdialog', { name: 'NOVRA' });
  await confirm.getByText('Vuoi inviare la segnalazione?').waitFor();
  await confirm.getByRole('button', { name: 'OK' }).click();
}

/**
 * The reports the stand-in received after `earlier` (its answer from before); it keeps the
 * reports of the earlier tests of the run.
 */
async function reportsSince(app: AppSession, earlier: { id: number }[]) {
  const known = new Set(earlier.map((report) => report.id));
  return (await app.standIn.reports()).filter((report) => !known.has(report.id));
}

/** Everything a resident sees in the form, as text. */
async function shownValues(app: AppSession) {
  const values: Record<string, string> = {};
  for (const label of Object.keys(TYPED)) {
    const input = field(app, label);
    // `count` does not wait: a field missing from the form is left out of `values`, which makes a
    // comparison with the full set fail.
    if (await input.count()) values[label] = await input.inputValue();
  }
  return {
    values,
    coords: (await form(app).locator('ion-item').first().textContent())?.trim(),
    choices: await Promise.all(
      ['select-municipality', 'select-user-report-type', 'select-collection-problem-type'].map(
        async (selector) => {
          // A row that is not there gives an empty string, unlike a row without a choice, which
          // gives its title.
          const row = choiceRow(app, selector);
          return (await row.count()) ? (await row.locator('ion-label').textContent())?.trim() : '';
        },
      ),
    ),
    terms: await form(app).getByRole('checkbox', { name: TERMS }).isChecked(),
    privacy: await form(app).getByRole('checkbox', { name: PRIVACY }).isChecked(),
    photo: await form(app).locator('item-image img').count(),
  };
}

test('an empty send marks the missing rows, says in words what is missing and asks nothing', async (t) => {
  const app = await openReportTab(t);
  // Waits for the position, so that the coordinates are already in when the empty form is sent.
  await form(app).getByText('45.4120800,10.3950000').waitFor();
  // "Dove è successo?" starts on the current municipality, so its address rows are there.
  assert.equal((await choiceRow(app, 'select-municipality').textContent())?.trim(), 'Borgalto');
  await sendButton(app).click();
  await form(app).locator('.form-marker').first().waitFor();
  // In the order of the form. Note, photo and position are not marked, and the kind of waste has
  // no row yet as no type is chosen.
  assert.deepEqual(await markedRows(app), [
    'Nome e cognome *',
    'Il tuo indirizzo email *',
    'Telefono *',
    'Indirizzo *',
    'Numero civico *',
    TYPE_TITLE,
    TERMS,
    PRIVACY,
  ]);
  const missing = form(app).getByRole('alert');
  await missing.getByText('Per inviare la segnalazione completa:').waitFor();
  assert.deepEqual(await missing.getByRole('listitem').allTextContents(), [
    'Nome e cognome',
    'Un indirizzo email valido',
    'Telefono',
    'Indirizzo',
    'Numero civico',
    'Che problema hai avuto?',
    "Accetta termini e condizioni d'utilizzo",
    "Conferma di aver preso visione dell'informativa sulla privacy",
  ]);
  assert.ok(await missing.isVisible(), 'the list in view at the top of the form');
  assert.equal(await app.page.getByRole('alertdialog').count(), 0);
  // The form with its markers passes the accessibility check.
  await app.checkA11y();

  // The list follows the form as it is filled in.
  await field(app, 'Telefono *').fill('0444 123456');
  await tick(app, TERMS);
  await app.until(
    async () => !(await missing.getByRole('listitem').allTextContents()).includes('Telefono'),
    'the phone off the list',
  );
  assert.ok(
    (await missing.getByRole('listitem').allTextContents()).includes(
      "Conferma di aver preso visione dell'informativa sulla privacy",
    ),
  );

  // A wrong e-mail keeps its marker; correcting it removes the marker as the field changes.
  await field(app, 'Il tuo indirizzo email *').fill('anna@');
  // "anna@" is not empty, so only the check of its form can keep the row marked.
  await sendButton(app).click();
  assert.ok((await markedRows(app)).includes('Il tuo indirizzo email *'));
  await field(app, 'Il tuo indirizzo email *').fill('anna@example.it');
  await app.until(
    async () => !(await markedRows(app)).includes('Il tuo indirizzo email *'),
    'the e-mail marker to go',
  );
});

test('a complete report with a photo is confirmed, stored as built, thanked; OK starts anew', async (t) => {
  const app = await openReportTab(t);
  const earlier = await app.standIn.reports();
  await fillCompleteReport(app);
  await sendAndConfirm(app);
  const thanks = app.page.getByText(SUCCESS);
  await thanks.waitFor();
  // `innerText` gives the line break as drawn, which shows the two sentences on separate lines.
  assert.match(await thanks.innerText(), /correttamente\.\nGrazie/);
  assert.equal(await sendButton(app).count(), 0);
  // The emptied form is gone from the screen and the thanks are in view.
  assert.equal(await form(app).isVisible(), false);
  assert.equal(await form(app).getByRole('textbox').first().isVisible(), false);
  assert.ok(await thanks.isVisible());
  const box = await thanks.boundingBox();
  // The box is measured from the top of the viewport: at 800 with height 60 it would end at 860,
  // past 844, and fail.
  assert.ok(box && box.y >= 0 && box.y + box.height <= 844, 'the thanks within the screen');

  const reports = await reportsSince(app, earlier);
  assert.equal(reports.length, 1);
  const { body } = reports[0];
  // Starting from 08:15 UTC this leaves the filling just under five minutes: 08:19:59 passes and
  // 08:20:00 does not.
  assert.match(String(body['creation_date']), /^2025-07-14T08:1[5-9]:\d{2}\.\d{3}Z$/);
  // The photo as prepared on the phone; what it holds is checked by the photo's own test.
  assert.match(String(body['image1']), /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
  // The two values that vary are overwritten, the rest has to match with no key more or less. The
  // overwriting would add a missing key too, so the two checks above are needed.
  assert.deepEqual(
    { ...body, creation_date: 'checked above', image1: 'checked above' },
    {
      image1: 'checked above',
      coords: '45.4120800,10.3950000',
      report_type: 'user',
      user_report_type: 'collectionProblem',
      creation_date: 'checked above',
      note: TYPED['Note *'],
      username: TYPED['Nome e cognome *'],
      email: TYPED['Il tuo indirizzo email *'],
      terms_and_conditions: true,
      residence: 'valdora',
      phone: TYPED['Telefono *'],
      address: TYPED['Indirizzo *'],
      collection_problem_type: 'Pannolini',
      house_number: TYPED['Numero civico *'],
    },
  );
  // The comparison above ignores the order of keys; this one fixes it.
  assert.deepEqual(Object.keys(body), [
    'image1',
    'coords',
    'report_type',
    'user_report_type',
    'creation_date',
    'note',
    'username',
    'email',
    'terms_and_conditions',
    'residence',
    'phone',
    'address',
    'collection_problem_type',
    'house_number',
  ]);

  await app.page.getByRole('button', { name: 'OK', exact: true }).click();
  await sendButton(app).waitFor();
  // The position is gone as well, leaving the row's title, and the kind of waste is empty because
  // its row went with the type.
  assert.deepEqual(await shownValues(app), {
    // A new report starts again on the current municipality.
    values: {
      'Nome e cognome *': '',
      'Il tuo indirizzo email *': '',
      'Telefono *': '',
      'Indirizzo *': '',
      'Numero civico *': '',
      'Note *': '',
    },
    coords: 'Coordinate',
    choices: ['Borgalto', TYPE_TITLE, ''],
    terms: false,
    privacy: false,
    photo: 0,
  });
});

test('a server error shows its alert and keeps every value for another try', async (t) => {
  const app = await openReportTab(t);
  const earlier = await app.standIn.reports();
  await app.fault({ method: 'POST', path: '/user-reports', status: 500, times: 1 });
  await fillCompleteReport(app);
  const before = await shownValues(app);
  await sendAndConfirm(app);
  const alert = app.page.getByRole('alertdialog', { name: 'ERRORE!' });
  await alert.getByText(SERVER_ERROR).waitFor();
  await alert.getByRole('button', { name: 'Chiudi' }).click();
  // An open alert hides the form from queries by role, so it has to be gone before the form is
  // read.
  await alert.waitFor({ state: 'detached' });
  assert.deepEqual(await shownValues(app), before);
  assert.deepEqual(await reportsSince(app, earlier), []);

  await sendAndConfirm(app);
  await app.page.getByText(SUCCESS).waitFor();
  const reports = await reportsSince(app, earlier);
  assert.equal(reports.length, 1);
  assert.equal(reports[0].body['note'], TYPED['Note *']);
});

test('the fields refuse text past their limits, and a longer note is cut on send', async (t) => {
  const app = await openReportTab(t);
  const earlier = await app.standIn.reports();
  await chooseFromList(app, choiceRow(app, 'select-municipality'), 'Valdora');
  for (const [label, limit] of [
    // The stand-in's own limits: a longer name would come back as a server error.
    ['Nome e cognome *', 200],
    ['Il tuo indirizzo email *', 254],
    ['Telefono *', 20],
    ['Indirizzo *', 100],
    ['Numero civico *', 50],
    ['Note *', 1000],
  ] as const) {
    // Tries 200 characters too many: of 220 sevens the phone field must keep 20. A field that
    // stopped earlier would fail too.
    await field(app, label).fill('7'.repeat(limit + 200));
    assert.equal((await field(app, label).inputValue()).length, limit, label);
  }

  await fillCompleteReport(app);
  // A note put in without typing (as a paste through an input method can) still goes out cut.
  const note = Array.from({ length: 1200 }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
  // Setting `value` from a script goes past the field's length limit, which holds for typing only;
  // the bubbling event then tells the component around it about the new text.
  await form(app)
    .locator('ion-textarea textarea')
    .evaluate((textarea: HTMLTextAreaElement, text) => {
      textarea.value = text;
      textarea.dispatchEvent(new Event('input', { bubbles: true }));
    }, note);
  await sendAndConfirm(app);
  await app.page.getByText(SUCCESS).waitFor();
  const reports = await reportsSince(app, earlier);
  assert.equal(reports.length, 1);
  // The note runs through the alphabet over and over, so the place of the cut shows: the last
  // letter kept, at index 999, is "l" and the first one dropped is "m".
  assert.equal(reports[0].body['note'], note.slice(0, 1000));
});

test('the choice lists open unticked, pass the accessibility check and close without a choice', async (t) => {
  const app = await openReportTab(t);
  const typeRow = choiceRow(app, 'select-user-report-type');
  // Gives the type row a choice to reopen on, and brings the row for the kind of waste that the
  // loop opens next.
  await chooseFromList(app, typeRow, 'Disguidi sul ritiro rifiuti');

  for (const [row, title, how] of [
    [typeRow, TYPE_TITLE, 'back'],
    [choiceRow(app, 'select-collection-problem-type'), KIND_TITLE, 'close'],
  ] as const) {
    const shownBefore = (await row.locator('ion-label').textContent())?.trim();
    await row.click();
    const modal = app.page.locator('ion-modal').last();
    await modal.getByText(title).waitFor();
    const boxes = modal.getByRole('checkbox');
    // `all` below does not wait: on a list still empty the loop would check nothing and pass.
    await boxes.first().waitFor();
    for (const box of await boxes.all()) assert.equal(await box.isChecked(), false);
    await app.checkA11y();
    if (how === 'back') await app.pressBack();
    else await modal.getByRole('button', { name: 'Chiudi' }).click();
    await modal.waitFor({ state: 'detached' });
    // Leaving without a choice keeps the row as it was, whether it had a choice or only its title.
    assert.equal((await row.locator('ion-label').textContent())?.trim(), shownBefore);
  }

  // Another type takes the waste-kind row away.
  await chooseFromList(app, typeRow, 'Mancata pulizia strade/marciapiedi');
  assert.equal(await choiceRow(app, 'select-collection-problem-type').count(), 0);
});

test('a double tap on "Invia" asks once, and taps while the report is on its way send nothing more', async (t) => {
  const app = await openReportTab(t);
  const earlier = await app.standIn.reports();
  await fillCompleteReport(app);
  // Holds one POST. A second would go through at once and be counted, so the single report at the
  // end shows that only one was made.
  await app.fault({ method: 'POST', path: '/user-reports', hold: true, times: 1 });
  // Two taps in one moment, as the second tap of a quick double tap lands.
  await sendButton(app).evaluate((button: HTMLElement) => {
    // Both clicks run in one go, with no time between them for the question to open and cover the
    // button.
    button.click();
    button.click();
  });
  const confirm = app.page.getByRole('alertdialog', { name: 'NOVRA' });
  await confirm.getByText('Vuoi inviare la segnalazione?').waitFor();
  // Counts the elements and not the roles, since an alert under another may be missing from the
  // accessibility tree.
  assert.equal(await app.page.locator('ion-alert').count(), 1);
  await confirm.getByRole('button', { name: 'OK' }).click();
  await app.until(async () => (await app.held()) === 1, 'the report held on its way');
  await app.page.getByText('Attendere...').waitFor();
  // The overlay covers the button (and hides it from the accessibility tree), but a tap may
  // still reach it.
  await app.page
    .locator('page-create-report ion-header ion-button')
    .evaluate((button: HTMLElement) => button.click());
  await app.release();
  await app.page.getByText(SUCCESS).waitFor();
  assert.equal(await app.page.locator('ion-alert').count(), 0);
  assert.equal((await reportsSince(app, earlier)).length, 1);
});

test('an e-mail with a trailing blank is taken and sent without it; a wrong one is said in words', async (t) => {
  const app = await openReportTab(t);
  const earlier = await app.standIn.reports();
  await fillCompleteReport(app);
  // Lacks the ending after the domain name, which the form asks for.
  await field(app, 'Il tuo indirizzo email *').fill('anna.rossi@example');
  await sendButton(app).click();
  await form(app)
    .getByText("L'indirizzo email non è valido: scrivilo nella forma nome@dominio.it.")
    .waitFor();
  await app.checkA11y();
  await field(app, 'Il tuo indirizzo email *').fill('anna.rossi@example.it ');
  await sendAndConfirm(app);
  await app.page.getByText(SUCCESS).waitFor();
  const [report] = await reportsSince(app, earlier);
  assert.equal(report.body['email'], 'anna.rossi@example.it');
});

/**
 * Decodes the photo out of its data URL. `Buffer.from` does not complain about text that is not
 * base64, so a body without a photo shows up only when sharp reads the bytes.
 */
const photoOf = (body: Record<string, unknown>) =>
  Buffer.from(String(body['image1']).replace(/^data:image\/jpeg;base64,/, ''), 'base64');

test('a phone photo goes out upright, at most 2048 px, well under 1.5 MB and without its metadata', async (t) => {
  const original = await cameraPhoto();
  // Guards the test itself: a small picture would meet the size limit below without any work on
  // it.
  assert.ok(original.length > 5_000_000, `a camera-sized photo (${original.length} bytes)`);
  const app = await openReportTab(t, { picture: original.toString('base64') });
  const earlier = await app.standIn.reports();
  await fillCompleteReport(app);
  await sendAndConfirm(app);
  await app.page.getByText(SUCCESS).waitFor();
  const [report] = await reportsSince(app, earlier);
  const photo = photoOf(report.body);
  assert.ok(photo.length < 1_000_000, `${photo.length} bytes sent`);
  // sharp gives the stored size and leaves the orientation aside, so 1536 by 2048 (3024 × 2048 /
  // 4032 = 1536) shows that the pixels themselves were turned.
  const metadata = await sharp(photo).metadata();
  assert.equal(metadata.format, 'jpeg');
  // Upright: the stored landscape turned a quarter, its longest edge brought to 2048.
  assert.deepEqual(
    [metadata.width, metadata.height],
    [Math.round((CAMERA.height * 2048) / CAMERA.width), 2048],
  );
  assert.equal(metadata.exif, undefined, 'no EXIF, so no position and no camera');
  assert.equal(metadata.orientation, undefined);
  // Looks through the raw bytes too, in case a trace remains outside the blocks sharp reports.
  for (const trace of ['Exif', 'NovraPhone', 'GPS']) {
    assert.equal(photo.includes(trace, 0, 'latin1'), false, trace);
  }
  // At x 1152 of 1536 the red is 200 or more in the original. At x 384 the point comes from about
  // x 197, y 2267 of the stored picture, where red is about 12 plus at most 63 of grain.
  const [red] = await pixel(photo, Math.round(metadata.width! * 0.75), 100);
  const [left] = await pixel(photo, Math.round(metadata.width! * 0.25), 100);
  assert.ok(red > 180 && left < 150, `the red quarter at the top right (${red}, ${left})`);
});

test('a PNG photo goes out as a JPEG, what it left transparent white', async (t) => {
  const png = await transparentPng();
  const app = await openReportTab(t, { pictureFormat: 'png', picture: png.toString('base64') });
  const earlier = await app.standIn.reports();
  await fillCompleteReport(app);
  await sendAndConfirm(app);
  await app.page.getByText(SUCCESS).waitFor();
  const [report] = await reportsSince(app, earlier);
  assert.match(String(report.body['image1']), /^data:image\/jpeg;base64,/);
  const photo = photoOf(report.body);
  // Already below the longest edge allowed, the picture keeps its size and is not enlarged.
  assert.deepEqual(
    [(await sharp(photo).metadata()).width, (await sharp(photo).metadata()).height],
    [64, 32],
  );
  // x 48 lies in the right half, which `transparentPng` leaves as transparent black; dropping the
  // transparency without a white ground would give black here.
  const [r, g, b] = await pixel(photo, 48, 16);
  assert.ok(r > 240 && g > 240 && b > 240, `white where it was transparent (${r}, ${g}, ${b})`);
});

test('a photo can be replaced and removed before sending', async (t) => {
  const app = await openReportTab(t);
  const earlier = await app.standIn.reports();
  await fillCompleteReport(app);
  const remove = form(app).getByRole('button', { name: 'Rimuovi la foto' });
  await app.checkA11y();
  await remove.click();
  await form(app).locator('item-image img').waitFor({ state: 'detached' });
  assert.equal(await remove.count(), 0);
  // Taken again, then removed again: the report goes without one.
  await form(app).getByRole('button', { name: 'Foto' }).click();
  // The click waits for the button, which is there again once the new photo is in.
  await remove.click();
  await form(app).locator('item-image img').waitFor({ state: 'detached' });
  await sendAndConfirm(app);
  await app.page.getByText(SUCCESS).waitFor();
  const [report] = await reportsSince(app, earlier);
  assert.equal('image1' in report.body, false);
});

const KEPT =
  "Non c'è connessione: la segnalazione è salvata sul telefono e partirà da sola appena c'è rete. La trovi in «Le mie segnalazioni».";

async function openMyReports(app: AppSession) {
  await app.page.getByRole('tab', { name: 'Menu' }).click();
  await app.page.locator('page-menu').getByRole('button', { name: 'Le mie segnalazioni' }).click();
  const page = app.page.locator('page-my-reports');
  await page.locator('ion-title', { hasText: 'Le mie segnalazioni' }).waitFor();
  return page;
}

/**
 * Opens "Le mie segnalazioni" once and comes back: a phone holds every screen's files, the test's
 * browser only those it has fetched before the network goes.
 */
async function visitMyReports(app: AppSession) {
  const list = await openMyReports(app);
  // Goes back to the menu first, so the next visit through the Menu tab finds the entry again.
  await list.locator('ion-back-button').click();
  await app.page.locator('page-menu').waitFor();
  await app.page.getByRole('tab', { name: 'Segnalazioni' }).click();
  await form(app).waitFor();
}

test('a report written offline is kept, said so, and goes out once when the network is back', async (t) => {
  const app = await openReportTab(t);
  await visitMyReports(app);
  const earlier = await app.standIn.reports();
  // Filled while online, as choosing Valdora needs the list from the network; only the sending
  // happens offline.
  await fillCompleteReport(app);
  await app.context.setOffline(true);
  await sendAndConfirm(app);
  await app.page.getByText(KEPT).waitFor();
  assert.deepEqual(await reportsSince(app, earlier), []);
  await app.checkA11y();

  const list = await openMyReports(app);
  const waiting = list.locator('.unsent-report');
  await waiting
    .getByText("In attesa di invio: partirà da sola appena c'è una connessione.")
    .waitFor();
  await waiting.getByRole('heading', { name: 'Disguidi sul ritiro rifiuti' }).waitFor();
  await waiting.getByText('Valdora', { exact: true }).waitFor();
  await app.checkA11y();

  // Nothing is tapped from here: the return of the network alone has to send the report.
  await app.context.setOffline(false);
  await list
    .locator('.sent-report')
    .getByText('Inviata il 14 luglio 2025', { exact: false })
    .waitFor();
  await waiting.waitFor({ state: 'detached' });
  const reports = await reportsSince(app, earlier);
  assert.equal(reports.length, 1);
  assert.equal(reports[0].body['note'], TYPED['Note *']);
  // Back online again, and a return to the app: nothing more goes out.
  await app.context.setOffline(true);
  await app.context.setOffline(false);
  await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await app.page.getByRole('tab', { name: 'Segnalazioni' }).click();
  assert.equal((await reportsSince(app, earlier)).length, 1);
  assert.deepEqual(await app.stored('G1_OUTBOX'), []);
});

test('reports kept offline go out at the next start, in the order they were written', async (t) => {
  const app = await openReportTab(t);
  const earlier = await app.standIn.reports();
  await app.context.setOffline(true);
  for (const note of ['Prima segnalazione', 'Seconda segnalazione']) {
    // Without photo, and without choosing where, since the network is already gone; the note is
    // then replaced so that the two reports can be told apart.
    await fillCompleteReport(app, false, false);
    await field(app, 'Note *').fill(note);
    await sendAndConfirm(app);
    await app.page.getByText(KEPT).waitFor();
    await app.page.getByRole('button', { name: 'OK', exact: true }).click();
    await sendButton(app).waitFor();
  }
  // The app is closed while offline, and started again with a network.
  await app.page.close();
  // Only after the page is closed: an open one would send the reports itself, and the start would
  // go untested.
  await app.context.setOffline(false);
  // Shares the context's storage with the closed page, so the kept reports are found again.
  const page = await app.context.newPage();
  // Listeners belong to a single page, so the errors of this one have to be added by hand.
  page.on('pageerror', (error) => app.errors.push(`pageerror: ${error.message}`));
  await page.goto(APP_URL);
  await page.getByRole('tab', { name: 'Segnalazioni' }).waitFor();
  // At least two and not exactly two, so that a report sent twice ends the wait and fails in the
  // comparison.
  await app.until(
    async () => (await reportsSince(app, earlier)).length >= 2,
    'the kept reports at the stand-in',
  );
  const reports = await reportsSince(app, earlier);
  assert.deepEqual(
    reports.map((r) => r.body['note']),
    ['Prima segnalazione', 'Seconda segnalazione'],
  );
  assert.ok(reports[0].id < reports[1].id);
});

test('from "Le mie segnalazioni" a waiting report is sent now or deleted, each once', async (t) => {
  const app = await openReportTab(t);
  await visitMyReports(app);
  const earlier = await app.standIn.reports();
  await app.context.setOffline(true);
  for (const note of ['Da inviare', 'Da eliminare']) {
    // Only the report to be sent gets a photo, looked for at the end in the list of sent ones.
    await fillCompleteReport(app, note === 'Da inviare', false);
    await field(app, 'Note *').fill(note);
    await sendAndConfirm(app);
    await app.page.getByText(KEPT).waitFor();
    await app.page.getByRole('button', { name: 'OK', exact: true }).click();
    await sendButton(app).waitFor();
  }
  const list = await openMyReports(app);
  const rows = list.locator('.unsent-report');
  await app.until(async () => (await rows.count()) === 2, 'both reports waiting');

  // Still offline: "Invia ora" says why it cannot go.
  await rows.first().getByRole('button', { name: 'Invia ora' }).click();
  const alert = app.page.getByRole('alertdialog', { name: 'ERRORE!' });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'Chiudi' }).click();
  await alert.waitFor({ state: 'detached' });

  // The second row is the one written last, "Da eliminare"; the note that arrives in the end
  // confirms it.
  await rows.nth(1).getByRole('button', { name: 'Elimina' }).click();
  const confirm = app.page.getByRole('alertdialog', { name: 'NOVRA' });
  await confirm.getByText('Eliminare la segnalazione? Non sarà inviata.').waitFor();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await app.until(async () => (await rows.count()) === 1, 'the deleted report gone');

  // The network comes back: the report goes out by itself, and while it is on its way nothing
  // can send it a second time.
  await app.fault({ method: 'POST', path: '/user-reports', hold: true, times: 1 });
  // The hold has to be in place by now, since the report leaves on its own at this moment and
  // could be gone before its row is read.
  await app.context.setOffline(false);
  await app.until(async () => (await app.held()) === 1, 'the report on its way');
  await rows.first().getByText('Invio in corso...').waitFor();
  // No buttons at all: while it is on its way the report can be neither sent nor deleted.
  assert.equal(await rows.first().getByRole('button').count(), 0);
  await app.release();
  await list.locator('.sent-report').first().waitFor();
  await rows.first().waitFor({ state: 'detached' });
  const reports = await reportsSince(app, earlier);
  assert.deepEqual(
    reports.map((r) => r.body['note']),
    ['Da inviare'],
  );
  const sentPhoto = list
    .locator('.sent-report')
    .first()
    .getByRole('img', { name: 'Foto della segnalazione' });
  assert.equal(await sentPhoto.count(), 1);
});

test('a report whose answer never came is not sent again on its own; the resident decides', async (t) => {
  const app = await openReportTab(t);
  await visitMyReports(app);
  const earlier = await app.standIn.reports();
  await fillCompleteReport(app, false);
  // The body reaches the service, and the connection drops before any answer (every time: the
  // browser itself tries once more on a connection it had kept open).
  await app.fault({ method: 'POST', path: '/user-reports', status: 0 });
  // The browser is online here, so unlike an offline send the request leaves and its fate stays
  // unknown.
  await sendAndConfirm(app);
  await app.page
    .getByText(
      'La connessione si è interrotta prima della risposta: non sappiamo se la segnalazione è arrivata. In «Le mie segnalazioni» puoi inviarla di nuovo o eliminarla.',
    )
    .waitFor();
  // The network coming back and a return to the app send nothing.
  await app.context.setOffline(true);
  await app.context.setOffline(false);
  await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

  const list = await openMyReports(app);
  const row = list.locator('.unsent-report');
  await row
    .getByText('Non sappiamo se è arrivata: la connessione si è interrotta prima della risposta.')
    .waitFor();
  assert.deepEqual(await reportsSince(app, earlier), []);
  await app.checkA11y();

  await fetch(`${API_URL}/__test__/faults`, { method: 'DELETE' });
  // Doubt about the arrival brings a button of its own, with a question that warns of a second
  // copy.
  await row.getByRole('button', { name: 'Invia di nuovo' }).click();
  const confirm = app.page.getByRole('alertdialog', { name: 'NOVRA' });
  await confirm
    .getByText(
      'Se la segnalazione è già arrivata, il servizio la riceverà due volte. Inviarla di nuovo?',
    )
    .waitFor();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await list.locator('.sent-report').first().waitFor();
  await row.waitFor({ state: 'detached' });
  assert.equal((await reportsSince(app, earlier)).length, 1);
});

test('a report the service refuses later says why and is never sent again', async (t) => {
  const app = await openReportTab(t);
  await visitMyReports(app);
  const earlier = await app.standIn.reports();
  await fillCompleteReport(app, false);
  // The form is complete before the network goes; the report is then accepted on the phone and
  // refused only later.
  await app.context.setOffline(true);
  await sendAndConfirm(app);
  await app.page.getByText(KEPT).waitFor();
  // Set while still offline, so that the automatic send meets the refusal as soon as the network
  // is back.
  await app.fault({ method: 'POST', path: '/user-reports', status: 422 });
  await app.context.setOffline(false);
  const list = await openMyReports(app);
  const row = list.locator('.unsent-report');
  await row
    .getByText("Non inviata: il servizio l'ha rifiutata (errore 422).", { exact: false })
    .waitFor();
  // Unlike a report that is waiting, a refused one does not offer to be sent.
  assert.equal(await row.getByRole('button', { name: 'Invia ora' }).count(), 0);
  await app.checkA11y();
  await app.context.setOffline(true);
  await app.context.setOffline(false);
  await row.getByRole('button', { name: 'Elimina' }).click();
  await app.page
    .getByRole('alertdialog', { name: 'NOVRA' })
    .getByRole('button', { name: 'OK' })
    .click();
  await row.waitFor({ state: 'detached' });
  assert.deepEqual(await reportsSince(app, earlier), []);
  assert.deepEqual(await app.stored('G1_OUTBOX'), []);
});
