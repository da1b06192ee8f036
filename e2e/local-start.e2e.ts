/*
 * Checks that the app, the API and the calendar are addressed on localhost, and that pictures load
 * on three screens visited in turn. Evidence is gathered in two ways: network listeners put image
 * requests that fail into `broken`, while reads of the screen put the addresses found there into
 * `shown`. Both collections live through the whole walk and are judged at the end, so a late
 * failure from an earlier screen still counts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { API_URL, APP_URL, CALENDAR_URL, NOTICES_SEEN, openApp, seedProfile } from './harness.ts';

// The addresses `npm start` prints; the runner serves the app and the stand-in the same way.
test('served as `npm start` serves it, on localhost origins', () => {
  for (const url of [APP_URL, API_URL, CALENDAR_URL]) {
    assert.equal(new URL(url).hostname, 'localhost', url);
  }
});

test('every picture loads, within the security policy, on the calendar, the shops and the tax desk', async (t) => {
  const app = await openApp(t, { profile: await seedProfile(['borgalto'], NOTICES_SEEN) });
  const { page } = app;
  const shown = new Set<string>();
  const broken: string[] = [];
  // Map tiles come from the network, which the harness keeps out.
  const ours = (url: string) =>
    [APP_URL, API_URL, CALENDAR_URL].some((origin) => url.startsWith(origin));
  // Fires when no answer arrives at all; an answer such as 404 counts as a response and is caught
  // by the next listener.
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'image' && ours(request.url())) {
      broken.push(`${request.url()} (failed)`);
    }
  });
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'image' || !ours(response.url())) return;
    if (!response.ok()) broken.push(`${response.url()} (${response.status()})`);
  });
  // Read from the screen itself: the first pictures may have arrived before the listeners above.
  const imagesShown = async (where: string) => {
    // Overwritten on each poll, so that only the addresses of the last, successful poll reach
    // `shown`.
    let sources: string[] = [];
    await app.until(async () => {
      // `complete` is also true for an image that failed to load, hence the check on its natural
      // width.
      const images = await page.locator('ion-router-outlet img:visible').evaluateAll((images) =>
        images.map((img) => ({
          src: (img as HTMLImageElement).currentSrc,
          drawn: (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        })),
      );
      sources = images.map((image) => image.src);
      // `every` holds for an empty list, so without the length check a screen with no image yet
      // would pass.
      return images.length > 0 && images.every((image) => image.drawn);
    }, `the pictures of ${where}`);
    for (const src of sources) shown.add(src);
  };

  await page.locator('page-calendar waste-badge button').first().waitFor();
  await imagesShown('the calendar');
  // The badges draw their pictures as backgrounds: each must load as a picture of this page.
  const badges = await page
    .locator('page-calendar waste-badge [style*="background-image"]')
    .evaluateAll(async (elements) => {
      // The set loads a picture shared by several badges once; the pattern turns `url("/a.png")`
      // into `/a.png`.
      const urls = [
        ...new Set(
          elements.map((element) =>
            (element as HTMLElement).style.backgroundImage.replace(/^url\("?(.*?)"?\)$/, '$1'),
          ),
        ),
      ];
      const drawn = await Promise.all(
        urls.map(
          (url) =>
            new Promise<boolean>((resolve) => {
              const picture = new Image();
              picture.onload = () => resolve(picture.naturalWidth > 0);
              // Resolves instead of rejecting, so one bad picture does not hide the results of the
              // others.
              picture.onerror = () => resolve(false);
              picture.src = url;
            }),
        ),
      );
      // The style may hold a relative address, while the check at the end compares prefixes with
      // `API_URL`.
      return urls.map((url, i) => ({ url: new URL(url, document.baseURI).href, drawn: drawn[i] }));
    });
  assert.deepEqual(
    badges.filter((badge) => !badge.drawn),
    [],
    'waste badges whose picture does not load',
  );
  for (const badge of badges) shown.add(badge.url);

  await page.getByRole('tab', { name: 'Lumeria' }).click();
  await page
    .locator('page-info-point-shop')
    .getByRole('button', { name: 'Lumeria Borgalto' })
    .click();
  await page.locator('page-info-point-detail img.picture').waitFor();
  await imagesShown('the shop');

  await page.getByRole('tab', { name: 'Menu' }).click();
  await page
    .locator('page-menu')
    .getByRole('button', { name: 'Sportello Ta.Ri.', exact: true })
    .click();
  await page.locator('page-tari ion-card img').waitFor();
  await imagesShown('the tax desk');

  for (const kind of ['/static/municipalities/', '/static/waste/', '/static/shops/']) {
    assert.ok(
      [...shown].some((url) => url.startsWith(`${API_URL}${kind}`)),
      `a picture under ${kind}: ${[...shown].join(', ')}`,
    );
  }
  assert.deepEqual(broken, []);
  // A refused picture never reaches the network: the harness fails the test on the policy's report.
});
