import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fixture, NOTICES_SEEN, openApp, seedProfile, type AppSession } from './harness.ts';

/** A resident who has already answered the calendar's one-time notices, which would cover the tabs. */
const residentOf = (slugs: string[]) => seedProfile(slugs, NOTICES_SEEN);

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

async function openCentres(app: AppSession): Promise<void> {
  await app.page.getByRole('tab', { name: 'Menu' }).click();
  await app.page.locator('page-menu').getByRole('button', { name: 'Centro di raccolta' }).click();
  await app.page.locator('page-island').waitFor();
}

const checkScreen = (app: AppSession) => app.checkA11y();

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
    await app.until(
      () => marker.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
      'the marker picture',
    );
    // The pin's tip (its anchor) sits in the middle of the area: the map is centred on the centre.
    await app.until(async () => {
      const [box, pin] = [await area.boundingBox(), await marker.boundingBox()];
      if (!box || !pin) return false;
      const dx = pin.x + 12 - (box.x + box.width / 2);
      const dy = pin.y + 41 - (box.y + box.height / 2);
      return Math.abs(dx) <= 1.5 && Math.abs(dy) <= 1.5;
    }, `the marker of ${centre.name} in the middle of its map`);
    // Tiles are asked for at zoom 14 around the position (and refused: nothing leaves the machine).
    const [lat, lng] = centre.coords.split(',').map(Number);
    const tiles = await area
      .locator('img.leaflet-tile')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    const tile = tileAt14(lat, lng);
    assert.ok(
      tiles.some((src) => src.includes(tile)),
      `tile ${tile} among ${tiles.join(' ')}`,
    );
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
  await rows.first().waitFor();
  const cells = await rows.evaluateAll((trs) =>
    trs.map((tr) => [...tr.children].map((cell) => cell.textContent?.trim())),
  );
  assert.deepEqual(
    cells,
    WEEK.map((day, i) => [day, `0${i + 1}:00 - 12:00`, `1${i + 3}:00 - 18:00`]),
  );
  assert.equal(await fornace.getByText('Giorni di chiusura').count(), 0);
  assert.equal(await fornace.getByText('Nessun orario di apertura').count(), 0);

  const ronchi = card(app, 'Centro di raccolta dei Ronchi');
  await ronchi.getByText('Nessun orario di apertura').waitFor();
  assert.equal(await ronchi.locator('table').count(), 0);
  await ronchi.getByText('Giorni di chiusura').waitFor();
  await ronchi.getByText('Chiusura estiva.').waitFor();

  await ronchi.getByRole('button', { name: 'Navigatore' }).click();
  const opened = await app.fakes<{ url: string }[]>('urlOpener.opened');
  assert.deepEqual(
    opened.map((o) => o.url),
    ['geo:0,0?q=45.230000,10.690000'],
  );
});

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
  await page.getByText('Chiama prima di venire.').click();
  assert.equal(await page.locator('script, img, [onclick], [onerror]').count(), 0);
  assert.equal(await app.page.evaluate(() => (window as { __ran?: string }).__ran), undefined);
  // Parsing the markup to sanitise it makes the page's security policy report the handlers it
  // refused; those reports are the only errors allowed here.
  const refused = /inline event handler violates|^console\.error: CSP violation: script-src-attr/;
  const others = app.errors.filter((error) => !refused.test(error));
  app.errors.splice(0, app.errors.length, ...others);
  await checkScreen(app);
});

/** The path part "/14/x/y" of the tile holding a position, in the usual web-mercator tiling. */
function tileAt14(lat: number, lng: number): string {
  const n = 2 ** 14;
  const rad = (lat * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return `/14/${x}/${y}`;
}
