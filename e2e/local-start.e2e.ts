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
  const loaded: string[] = [];
  const broken: string[] = [];
  // Map tiles come from the network, which the harness keeps out.
  const ours = (url: string) =>
    [APP_URL, API_URL, CALENDAR_URL].some((origin) => url.startsWith(origin));
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'image' && ours(request.url())) {
      broken.push(`${request.url()} (failed)`);
    }
  });
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'image' || !ours(response.url())) return;
    (response.ok() ? loaded : broken).push(`${response.url()} (${response.status()})`);
  });
  const imagesShown = async (where: string) =>
    app.until(
      () =>
        page
          .locator('ion-router-outlet img:visible')
          .evaluateAll(
            (images) =>
              images.length > 0 &&
              images.every(
                (img) =>
                  (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
              ),
          ),
      `the pictures of ${where}`,
    );

  await page.locator('page-calendar waste-badge button').first().waitFor();
  await imagesShown('the calendar');
  await app.until(() => loaded.some((url) => url.includes('/static/waste/')), 'the waste badges');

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
      loaded.some((url) => url.startsWith(`${API_URL}${kind}`)),
      `a picture under ${kind}: ${loaded.join(', ')}`,
    );
  }
  assert.deepEqual(broken, []);
  // A refused picture never reaches the network: the harness fails the test on the policy's report.
});
