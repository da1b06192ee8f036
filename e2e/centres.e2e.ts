import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { fixture, NOTICES_SEEN, openApp, seedProfile, type AppSession } from './harness.ts';

/** A resident who has already answered the calendar's one-time notices, which would cover the tabs. */
const residentOf = (slugs: string[]) => seedProfile(slugs, NOTICES_SEEN);

/**
 * Monday first, like the rows of a timetable: the index of a name here is the index of its hours.
 */
const WEEK = ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato', 'Domenica'];

// A town of its own, so that no other test sees these centres.
const TWO_CENTRES = {
  id: 9001,
  slug: 'prova-centri',
  name: 'Prova Centri',
  image: '/static/municipalities/borgalto.svg',
  islands: [
    {
      id: 7,
      category: 'Centro di raccolta',
      name: 'Centro di raccolta Fornace',
      address: 'Via Fornace 12, Prova Centri',
      coords: '45.211000,10.672000',
      timetables: [
        {
          name: 'Orario di apertura',
          range: "Tutto l'anno",
          timetables: WEEK.map((_, i) => ({
            am: `0${i + 1}:00 - 12:00`,
            pm: `1${i + 3}:00 - 18:00`,
          })),
        },
      ],
      holidays: [],
    },
    {
      id: 9,
      category: 'Centro di raccolta',
      name: 'Centro di raccolta dei Ronchi',
      address: 'Via dei Ronchi 3, Prova Centri',
      coords: '45.230000,10.690000',
      timetables: [],
      holidays: [{ range: 'Dal 10 al 21 agosto', note: 'Chiusura estiva.' }],
    },
  ],
};

/**
 * Three ways for markup to run code: a script, a failing image's handler and a click handler. Each
 * would write its own name in window.__ran, so a failed check tells which one ran.
 */
const UNSAFE_INSTRUCTIONS = {
  id: 9002,
  slug: 'prova-istruzioni',
  name: 'Prova Istruzioni',
  islands: [],
  instruction_island:
    '<p>Porta la <b>Carta Servizi</b>.</p><script>window.__ran = "script"</script>' +
    '<img src="/static/none.png" onerror="window.__ran = \'onerror\'">' +
    '<p onclick="window.__ran = \'onclick\'">Chiama prima di venire.</p>',
};

/**
 * Goes through the menu as a resident would, and returns once the centres' screen is in the page.
 * It expects Italian labels.
 */
async function openCentres(app: AppSession): Promise<void> {
  await app.page.getByRole('tab', { name: 'Menu' }).click();
  await app.page.locator('page-menu').getByRole('button', { name: 'Centro di raccolta' }).click();
  await app.page.locator('page-island').waitFor();
}

const checkScreen = (app: AppSession) => app.checkA11y();

/**
 * hasText matches part of the card's text, so the name given must not occur in another centre's
 * card.
 */
const card = (app: AppSession, name: string) =>
  app.page.locator('island-card').filter({ hasText: name });

test('two centres get their own map, each centred on its centre with a titled marker', async (t) => {
  await fixture('municipality', TWO_CENTRES);
  const app = await openApp(t, { profile: await residentOf([TWO_CENTRES.slug]) });
  await openCentres(app);

  for (const centre of TWO_CENTRES.islands) {
    const area = app.page.locator(`#map${centre.id}`);
    const marker = area.locator('.leaflet-marker-icon');
    await marker.waitFor();
    assert.equal(await area.getAttribute('role'), 'region');
    assert.equal(await marker.getAttribute('title'), centre.name);
    assert.equal(await area.locator('.leaflet-marker-icon').count(), 1);
    // The pin is the picture bundled with the app, and it loads.
    assert.match(
      (await marker.getAttribute('src')) ?? '',
      /^assets\/leaflet\/marker-icon(-2x)?\.png$/,
    );
    // naturalWidth stays 0 for a picture that is not loaded or is broken, so the src alone would
    // not prove that the pin shows.
    await app.until(
      () => marker.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
      'the marker picture',
    );
    // The pin's tip (its anchor) sits in the middle of the area: the map is centred on the centre.
    await app.until(async () => {
      const [box, pin] = [await area.boundingBox(), await marker.boundingBox()];
      // A box is null while the element is not visible; false makes until try again instead of
      // failing the test.
      if (!box || !pin) return false;
      // The pin's box starts 12 pixels left of its tip and 41 above it. In an area 300 pixels wide
      // at x = 0 the middle is 150, so the pin's left edge must lie at 138, give or take 1.5.
      const dx = pin.x + 12 - (box.x + box.width / 2);
      const dy = pin.y + 41 - (box.y + box.height / 2);
      return Math.abs(dx) <= 1.5 && Math.abs(dy) <= 1.5;
    }, `the marker of ${centre.name} in the middle of its map`);
    // Tiles are asked for at zoom 14 around the position (and refused: nothing leaves the machine).
    const [lat, lng] = centre.coords.split(',').map(Number);
    const tiles = await area
      .locator('img.leaflet-tile')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    // The first centre, at 45.211 and 10.672, falls in /14/8677/5880. A swapped latitude and
    // longitude would ask for quite different tiles.
    const tile = tileAt14(lat, lng);
    assert.ok(
      tiles.some((src) => src.includes(tile)),
      `tile ${tile} among ${tiles.join(' ')}`,
    );
    // One zoom control in the whole area and one in its bottom left corner: together they rule out
    // another in a different corner.
    assert.equal(await area.locator('.leaflet-control-zoom').count(), 1);
    assert.equal(
      await area.locator('.leaflet-bottom.leaflet-left .leaflet-control-zoom').count(),
      1,
    );
  }
  await checkScreen(app);
});

test('opening times by weekday, closing days only when listed, and no times at all', async (t) => {
  await fixture('municipality', TWO_CENTRES);
  const app = await openApp(t, { profile: await residentOf([TWO_CENTRES.slug]) });
  await openCentres(app);

  const fornace = card(app, 'Centro di raccolta Fornace');
  const rows = fornace.locator('table tr');
  // evaluateAll does not wait and would return an empty list on a table not yet drawn, hence the
  // wait for the first row.
  await rows.first().waitFor();
  const cells = await rows.evaluateAll((trs) =>
    trs.map((tr) => [...tr.children].map((cell) => cell.textContent?.trim())),
  );
  // The hours differ from day to day, from 01:00 on Monday to 07:00 on Sunday in the morning
  // column, so a row shifted by one day fails the comparison.
  assert.deepEqual(
    cells,
    WEEK.map((day, i) => [day, `0${i + 1}:00 - 12:00`, `1${i + 3}:00 - 18:00`]),
  );
  // This centre's list of closing days is empty, so the heading must be missing too, not just its
  // content.
  assert.equal(await fornace.getByText('Giorni di chiusura').count(), 0);
  assert.equal(await fornace.getByText('Nessun orario di apertura').count(), 0);

  const ronchi = card(app, 'Centro di raccolta dei Ronchi');
  await ronchi.getByText('Nessun orario di apertura').waitFor();
  assert.equal(await ronchi.locator('table').count(), 0);
  await ronchi.getByText('Giorni di chiusura').waitFor();
  await ronchi.getByText('Chiusura estiva.').waitFor();

  await ronchi.getByRole('button', { name: 'Navigatore' }).click();
  const opened = await app.fakes<{ url: string }[]>('urlOpener.opened');
  // The position goes into the address exactly as the data writes it, trailing zeros included.
  assert.deepEqual(
    opened.map((o) => o.url),
    ['geo:0,0?q=45.230000,10.690000'],
  );
});

// Open every day, with listed closing days in words the stand-in does not use, and a notice.
const EVERY_DAY_CENTRE = {
  id: 9003,
  slug: 'prova-festivi',
  name: 'Prova Festivi',
  image: '/static/municipalities/borgalto.svg',
  islands: [
    {
      id: 31,
      category: 'Centro di raccolta',
      name: 'Centro di raccolta Le Valli',
      address: 'Via delle Valli 1, Prova Festivi',
      coords: '45.200000,10.700000',
      communication: 'Dal 5 aprile si entra dal cancello nord.',
      timetables: [
        {
          name: 'Orario',
          range: 'Tutti i giorni',
          timetables: WEEK.map(() => ({ am: '8.00-12.00', pm: '14.00-18.00' })),
        },
      ],
      holidays: [
        { range: 'Dal 1 al 2 marzo', note: 'Inventario' },
        { range: '15 agosto', note: 'Aperto solo la mattina' },
        { range: '13 giugno', note: 'Festa del patrono' },
      ],
    },
  ],
};

const badgeOf = (app: AppSession, name: string) => card(app, name).locator('opening-badge');

// Each instant carries its own offset, +01:00 before summer time starts on 28 March 2027 and
// +02:00 from then on. The stock-take covers Monday 1 and Tuesday 2 March, hence Wednesday. The
// Saturday before Easter is an ordinary day after closing time, so its badge names no holiday
// although the next opening skips two.
for (const [when, clock, expected] of [
  // Easter in March: Sunday 28 and Monday 29 March 2027 are national holidays, not listed.
  [
    'on Easter Sunday in March',
    '2027-03-28T10:00:00+02:00',
    'Chiuso per festività · apre martedì alle 08:00',
  ],
  [
    'on the Saturday before Easter',
    '2027-03-27T19:00:00+01:00',
    'Chiuso · apre martedì alle 08:00',
  ],
  ['on a stock-take day', '2027-03-01T10:00:00+01:00', 'Chiuso · apre mercoledì alle 08:00'],
  ["on the patron saint's day", '2027-06-13T15:00:00+02:00', 'Chiuso · apre domani alle 08:00'],
  [
    'on Ferragosto morning, listed as open',
    '2027-08-15T10:00:00+02:00',
    'Aperto ora · chiude alle 12:00',
  ],
  [
    'on Ferragosto afternoon',
    '2027-08-15T15:00:00+02:00',
    'Chiuso per festività · apre domani alle 08:00',
  ],
] as const) {
  test(`a centre open every day ${when}: "${expected}", its notice beside`, async (t) => {
    await fixture('municipality', EVERY_DAY_CENTRE);
    const app = await openApp(t, {
      profile: await residentOf([EVERY_DAY_CENTRE.slug]),
      clock,
    });
    await openCentres(app);
    const opening = card(app, 'Centro di raccolta Le Valli').locator('.opening');
    // The exact match matters: the short "Chiuso" wording must not pass where a longer or
    // different sentence is shown.
    await opening.locator('opening-badge').getByText(expected, { exact: true }).waitFor();
    await opening.getByText('Dal 5 aprile si entra dal cancello nord.').waitFor();
  });
}

test("a centre's badge turns to closed at closing time while the screen stays open", async (t) => {
  await fixture('municipality', EVERY_DAY_CENTRE);
  const app = await openApp(t, {
    profile: await residentOf([EVERY_DAY_CENTRE.slug]),
    clock: '2027-03-30T11:58:30+02:00',
  });
  await openCentres(app);
  const badge = badgeOf(app, 'Centro di raccolta Le Valli');
  await badge.getByText('Aperto ora · chiude alle 12:00', { exact: true }).waitFor();
  // Two minutes, not two hours: fastForward reads "02:00" as minutes and seconds. The time becomes
  // 12:00:30, half a minute into the midday break.
  await app.page.clock.fastForward('02:00');
  await badge.getByText('Chiuso · apre oggi alle 14:00', { exact: true }).waitFor();
  // Six hours more give 18:00:30, past the afternoon closing, so the next opening is tomorrow's.
  await app.page.clock.fastForward('06:00:00');
  await badge.getByText('Chiuso · apre domani alle 08:00', { exact: true }).waitFor();
});

test('an emblem that cannot load is replaced by the packaged one, in the header and on the centre', async (t) => {
  // A town with its own id and slug, the same centre and an image address that leads nowhere.
  const lost = {
    ...EVERY_DAY_CENTRE,
    id: 9004,
    slug: 'prova-stemma',
    name: 'Prova Stemma',
    image: '/static/stemmi/non-esiste.svg',
  };
  await fixture('municipality', lost);
  const app = await openApp(t, { profile: await residentOf([lost.slug]) });
  // complete is also true for an image that failed, so the width is checked with it. The src
  // property is the full address, which is why only its ending is compared.
  const loaded = (image: Locator) =>
    app.until(
      () =>
        image.evaluate(
          (img: HTMLImageElement) =>
            img.complete &&
            img.naturalWidth > 0 &&
            img.src.endsWith('/assets/images/municipality.svg'),
        ),
      'the packaged emblem',
    );
  // The header is checked first, on the calendar screen where the app opens; openCentres then
  // leaves that screen.
  await loaded(app.page.locator('page-calendar ion-header button.municipality img'));
  await openCentres(app);
  await loaded(card(app, 'Centro di raccolta Le Valli').locator('ion-avatar img'));
});

// The wording depends on the town, and the same words must appear on the button and in the title
// of the screen it opens.
for (const [slug, wording] of [
  ['brenzola', 'Istruzioni isola ecologica'],
  ['borgalto', 'Istruzioni centro di raccolta'],
] as const) {
  test(`${slug}: the instructions are called "${wording}" on the button and their screen`, async (t) => {
    const app = await openApp(t, { profile: await residentOf([slug]) });
    await openCentres(app);
    const centres = app.page.locator('page-island');
    await centres.getByRole('button', { name: wording }).click();

    const instructions = app.page.locator('page-island-instructions');
    await instructions.locator('ion-title', { hasText: wording }).waitFor();
    await instructions.locator('ion-card-title').waitFor();
    await checkScreen(app);
  });
}

test('no instructions button for a municipality without instructions', async (t) => {
  const app = await openApp(t, { profile: await residentOf(['cerrino']) });
  await openCentres(app);
  // Waits for a card before counting, since a count of zero buttons on an empty screen would pass
  // for the wrong reason.
  await app.page.locator('page-island island-card').first().waitFor();
  assert.equal(await app.page.locator('page-island .instructions').count(), 0);
});

test('instructions holding a script and event attributes show their text and run nothing', async (t) => {
  await fixture('municipality', UNSAFE_INSTRUCTIONS);
  const app = await openApp(t, { profile: await residentOf([UNSAFE_INSTRUCTIONS.slug]) });
  await openCentres(app);
  await app.page.getByText('Nessuna isola ecologica').waitFor();
  await app.page.getByRole('button', { name: 'Istruzioni centro di raccolta' }).click();

  const page = app.page.locator('page-island-instructions');
  await page.getByText('Porta la Carta Servizi.').waitFor();
  // The click is part of the test: a handler left on this paragraph would run now and set
  // window.__ran.
  await page.getByText('Chiama prima di venire.').click();
  assert.equal(await page.locator('script, img, [onclick], [onerror]').count(), 0);
  assert.equal(await app.page.evaluate(() => (window as { __ran?: string }).__ran), undefined);
  // Parsing the markup to sanitise it makes the page's security policy report the handlers it
  // refused; those reports are the only errors allowed here.
  const refused = /inline event handler violates|^console\.error: CSP violation: script-src-attr/;
  const others = app.errors.filter((error) => !refused.test(error));
  // Edits the array in place, since app.errors is the list the harness itself holds. Errors other
  // than the refused handlers stay in it and still count against the test.
  app.errors.splice(0, app.errors.length, ...others);
  await checkScreen(app);
});

/** The path part "/14/x/y" of the tile holding a position, in the usual web-mercator tiling. */
function tileAt14(lat: number, lng: number): string {
  // At zoom 14 the world is 16384 tiles wide and as many high, x counted eastwards from longitude
  // -180 and y southwards from the top.
  const n = 2 ** 14;
  const rad = (lat * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  // The Mercator projection stretches latitudes towards the poles, so y needs the logarithm where
  // x is a plain proportion. The equator gives a logarithm of 0 and so the middle row, 8192.
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return `/14/${x}/${y}`;
}

// Closed for its own weeks, in words the stand-in does not use.
const HOLIDAY_WEEKS_CENTRE = {
  id: 9005,
  slug: 'prova-ferie',
  name: 'Prova Ferie',
  image: '/static/municipalities/borgalto.svg',
  islands: [
    {
      id: 32,
      category: 'Centro di raccolta',
      name: 'Centro di raccolta Le Fonti',
      address: 'Via delle Fonti 2, Prova Ferie',
      coords: '45.190000,10.710000',
      timetables: [
        {
          name: 'Orario',
          range: 'Tutti i giorni',
          timetables: WEEK.map(() => ({ am: '8.00-12.00', pm: '14.00-18.00' })),
        },
      ],
      holidays: [
        { range: 'Dal 10 al 21 agosto', note: 'Chiuso per ferie' },
        { range: '9 settembre', note: 'Festa patronale' },
      ],
    },
  ],
};

// The closure ends on Friday 21 August 2026, so the next opening is Saturday 22. From the 12th or
// the 15th that is ten or seven days off and the date is written out; from the 16th it is six and
// the weekday is enough. The 15th is a national holiday inside the closure, and the holiday
// wording wins.
for (const [clock, locale, expected] of [
  // A week or more away, a weekday alone would name the coming Saturday, itself in the closure.
  ['2026-08-12T10:00:00+02:00', 'it-IT', 'Chiuso · apre sabato 22 agosto alle 08:00'],
  ['2026-08-12T10:00:00+02:00', 'en-GB', 'Closed · opens Saturday 22 August at 08:00'],
  ['2026-08-15T10:00:00+02:00', 'it-IT', 'Chiuso per festività · apre sabato 22 agosto alle 08:00'],
  ['2026-08-16T10:00:00+02:00', 'it-IT', 'Chiuso · apre sabato alle 08:00'],
  ['2026-09-09T10:00:00+02:00', 'it-IT', 'Chiuso · apre domani alle 08:00'],
  ['2026-05-01T10:00:00+02:00', 'en-GB', 'Closed for the holiday · opens tomorrow at 08:00'],
  ['2027-03-29T10:00:00+02:00', 'it-IT', 'Chiuso per festività · apre domani alle 08:00'],
] as const) {
  test(`a centre closed for its own days, on ${clock} in ${locale}: "${expected}"`, async (t) => {
    await fixture('municipality', HOLIDAY_WEEKS_CENTRE);
    const app = await openApp(t, {
      profile: await residentOf([HOLIDAY_WEEKS_CENTRE.slug]),
      clock,
      locale,
    });
    // The steps of openCentres are repeated here because it looks for the Italian button name,
    // while some of these cases run in English.
    await app.page.getByRole('tab', { name: /Menu/ }).click();
    await app.page
      .locator('page-menu')
      .getByRole('button', { name: locale === 'it-IT' ? 'Centro di raccolta' : /centre/i })
      .click();
    // The wait for the badge also covers the arrival of the centres' screen, so no separate wait
    // is needed.
    await badgeOf(app, 'Centro di raccolta Le Fonti')
      .getByText(expected, { exact: true })
      .waitFor();
  });
}
