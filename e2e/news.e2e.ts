/*
 * Drives the news list through paging, reloads, failures and the ways of sharing a post.
 * `openNews` starts logging "/posts" requests before it enters the list, so the first load is in
 * the log, and the paging tests read that log through `pages` next to the number of cards. To show
 * that a scroll asked for nothing, they follow it with a reload and check that no other request
 * came in between. Sharing is observed through the fakes, or through the browser's own clipboard
 * and `navigator.share` when `realShare` is set.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import {
  APP_URL,
  NOTICES_SEEN,
  openApp,
  seedProfile,
  type AppSession,
  type FakeConfig,
} from './harness.ts';
import { resetStandInAfter } from './steps.ts';

interface NewsSession extends AppSession {
  /** The "/posts" requests so far, in order. */
  requests: URL[];
}

/** The methods of Ionic's scrolling area that the tests drive. */
type IonContentElement = HTMLElement & {
  scrollToTop(durationMs: number): Promise<void>;
  scrollToBottom(durationMs: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
};

/** The news list opened from the menu by a resident of borgalto and valdora (19 posts: 2 pages). */
async function openNews(
  t: TestContext,
  options: { fakes?: FakeConfig; prepare?: (app: AppSession) => Promise<void> } = {},
): Promise<NewsSession> {
  const app = await openApp(t, {
    profile: await seedProfile(['borgalto', 'valdora'], NOTICES_SEEN),
    fakes: options.fakes,
  });
  const requests: URL[] = [];
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    // Comparing the path alone logs a request whatever its query is.
    if (url.pathname === '/posts') requests.push(url);
  });
  // Runs with the app open but the news not yet entered, so a fixture, permission or replaced
  // browser method set here is in place when the list loads.
  await options.prepare?.(app);
  await app.page.getByRole('tab', { name: 'Menu' }).click();
  await app.page.getByText('Novità', { exact: true }).click();
  await cards(app).first().waitFor();
  // The session gets the same array the listener fills, so `requests` keeps growing after this
  // returns.
  return Object.assign(app, { requests });
}

function cards(app: AppSession) {
  return app.page.locator('page-news ion-card');
}

/**
 * A request without a page parameter gives null, which is how both the first load and a reload
 * appear: load, scroll and reload give [null, '2', null].
 */
const pages = (app: NewsSession) => app.requests.map((url) => url.searchParams.get('page'));

async function scrollToEnd(app: AppSession): Promise<void> {
  await app.page
    .locator('page-news ion-content')
    .evaluate((content: IonContentElement) => content.scrollToBottom(0));
}

/**
 * A finger pulling the list down from its top, as for a reload; settles when the refresher has
 * closed again, so that what the reload switched (such as paging) is in place.
 */
async function pullDown(app: AppSession): Promise<void> {
  const content = app.page.locator('page-news ion-content');
  // The pull has to start from the top, since further down the same gesture would only scroll the
  // list.
  await content.evaluate((el: IonContentElement) => el.scrollToTop(0));
  // The box is null for an element that is not visible, so the news must be on screen before this
  // is called.
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // While the screen still slides in, a finger lands on the outlet beneath and pulls nothing.
  await app.page.waitForFunction(
    ({ x, y }) => {
      // Both conditions matter: the point must hit the list itself, and the page must have stopped
      // moving. A page with no animations counts as settled, because `every` holds for an empty
      // list.
      const page = document.querySelector('page-news');
      const content = page?.querySelector('ion-content');
      const target = document.elementFromPoint(x, y);
      return (
        !!page &&
        !!target &&
        !!content?.contains(target) &&
        page.getAnimations().every((animation) => animation.playState !== 'running')
      );
    },
    { x, y },
  );
  // Wrapped, so that the handle is the pending promise rather than what it settles to.
  const closed = await app.page.locator('page-news ion-refresher').evaluateHandle((refresher) => ({
    reason: new Promise<string>((resolve) => {
      // Listening starts before the first touch, so the end of the pull cannot be missed; the
      // promise is awaited only after the finger is lifted.
      refresher.addEventListener(
        'ionPullEnd',
        (event) => resolve((event as CustomEvent<{ reason: string }>).detail.reason),
        { once: true },
      );
    }),
  }));
  // The touches go through the browser's debugging protocol, which ties this helper to Chromium.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Moves in steps like a real drag: 25 pixels below the start, then 50, up to 375 at step 15.
  for (let step = 1; step <= 15; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 25 }],
    });
  }
  // The protocol wants an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Waits here for the refresher to close. A pull released too early ends with another reason and
  // fails at this line, not later in a test.
  assert.equal(
    await closed.evaluate(({ reason }) => reason),
    'complete',
    'the refresher completed',
  );
}

async function closeErrorAlert(app: AppSession, message: string): Promise<void> {
  const alert = app.page.getByRole('alertdialog', { name: 'ERRORE!' });
  await alert.getByText(message).waitFor();
  await alert.getByRole('button', { name: 'Chiudi' }).click();
  // Waits for the alert to be gone, so it cannot cover the next gesture or be counted by a later
  // check.
  await alert.waitFor({ state: 'detached' });
}

test("the feed asks for the profile's municipalities, then page 2 on scrolling, then nothing more", async (t) => {
  const app = await openNews(t);
  assert.equal(app.requests[0].searchParams.get('municipalities'), 'borgalto,valdora');
  assert.equal(app.requests[0].searchParams.has('page'), false);
  assert.equal(await cards(app).count(), 10);

  await scrollToEnd(app);
  // Ten posts from the first page and nine from the second make 19, so the new ones are added to
  // the old.
  await app.until(async () => (await cards(app).count()) === 19, 'the second page appended');
  assert.deepEqual(pages(app), [null, '2']);
  assert.equal(app.requests[1].searchParams.get('municipalities'), 'borgalto,valdora');

  // At the last page load-more is off: a scroll asks for nothing before the next reload does.
  await scrollToEnd(app);
  // The reload serves as a marker: had the scroll asked for a page, that request would stand
  // before the final null in the log.
  await pullDown(app);
  await app.until(() => app.requests.length === 3, 'the reload');
  assert.deepEqual(pages(app), [null, '2', null]);
  await app.until(async () => (await cards(app).count()) === 10, 'the first page again');
});

test('a failed next page alerts once and stops paging until a reload switches it on again', async (t) => {
  const app = await openNews(t);
  // Set after the first page has arrived, so the single failure falls on page 2.
  await app.fault({ method: 'GET', path: '/posts', status: 500, times: 1 });
  await scrollToEnd(app);
  await closeErrorAlert(app, 'Si è verificato un errore del server. Riprova più tardi.');
  assert.equal(await cards(app).count(), 10);

  await scrollToEnd(app);
  // The failed request is in the log too, as requests are recorded when sent. A retry by the
  // second scroll would therefore add another '2' before the reload's null.
  await pullDown(app);
  await app.until(() => app.requests.length === 3, 'the reload');
  assert.deepEqual(pages(app), [null, '2', null]);
  assert.equal(await app.page.getByRole('alertdialog').count(), 0);

  // Page 2 is asked for again, not page 3: the failed attempt and the reload leave no advanced
  // page count behind.
  await scrollToEnd(app);
  await app.until(
    async () => (await cards(app).count()) === 19,
    'the second page after the reload',
  );
  assert.deepEqual(pages(app), [null, '2', null, '2']);
});

test('a failed reload keeps the list and closes the refresher', async (t) => {
  const app = await openNews(t);
  const firstTitle = await cards(app).first().getByRole('heading').textContent();
  await app.fault({ method: 'GET', path: '/posts', status: 404, times: 1 });
  // `pullDown` insists on the reason 'complete', so the refresher has to finish even though the
  // request is answered with 404.
  await pullDown(app);
  await closeErrorAlert(app, 'Risorsa non trovata sul server. Riprova più tardi.');
  assert.equal(await cards(app).count(), 10);
  assert.equal(await cards(app).first().getByRole('heading').textContent(), firstTitle);
  await app.until(
    () =>
      app.page
        .locator('page-news ion-refresher')
        .evaluate((el) => !el.classList.contains('refresher-refreshing')),
    'the refresher closed',
  );
});

test('a post is shared as title, two line feeds and description, its markup shown as typed', async (t) => {
  // Called before the fixture is set, so a check that fails further down cannot skip it.
  resetStandInAfter(t);
  const post = {
    title: 'Raccolta <i>straordinaria</i>',
    date: '2027-02-03T09:00:00+01:00',
    description: 'Porta i sacchi <b>entro le 6</b>.\n\nGrazie!',
    category: { slug: 'borgalto', name: 'Borgalto' },
    categories: [{ slug: 'borgalto', name: 'Borgalto' }, { slug: 'valdora' }],
  };
  const app = await openNews(t, {
    fakes: { facebookAvailable: true },
    prepare: (app) => app.fixture('post', post),
  });
  const card = cards(app).first();
  await card.getByRole('heading', { name: post.title, exact: true }).waitFor();
  await card.getByText('03/02/2027', { exact: true }).waitFor();
  await card.getByText('Porta i sacchi <b>entro le 6</b>.', { exact: false }).waitFor();
  // The tags typed in the title and description must stay text; a `b` or `i` element in the card
  // would mean they were rendered.
  assert.equal(await card.locator('b, i').count(), 0);

  await card.getByRole('button', { name: 'Condividi' }).click();
  await app.until(async () => (await app.fakes<string[]>('share.shared')).length === 1);
  assert.deepEqual(await app.fakes('share.shared'), [`${post.title}\n\n${post.description}`]);

  await card.getByRole('button', { name: 'Post su Facebook' }).click();
  await app.until(async () => (await app.fakes<unknown[]>('share.facebookShares')).length === 1);
  assert.deepEqual(await app.fakes('share.facebookShares'), [
    {
      message: `${post.title}\n\n${post.description}`,
      hint: 'Tieni premuto su "Scrivi qualcosa" per incollare il messaggio',
    },
  ]);
});

test('on the web without a share sheet "Condividi" copies the post and the app\'s address and says so', async (t) => {
  resetStandInAfter(t);
  const post = {
    title: 'Isola ecologica chiusa',
    date: '2027-02-03T09:00:00+01:00',
    description: 'Riapre lunedì.',
    category: { slug: 'borgalto', name: 'Borgalto' },
  };
  const app = await openNews(t, {
    fakes: { realShare: true },
    prepare: async (app) => {
      await app.fixture('post', post);
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(APP_URL).origin,
      });
      // An own property on `navigator` hides the browser's share method. It lasts only as long as
      // this document, so a page load after it would bring the method back.
      await app.page.evaluate(() =>
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
      );
    },
  });
  const card = cards(app).first();
  await card.getByRole('heading', { name: post.title, exact: true }).waitFor();

  await card.getByRole('button', { name: 'Condividi' }).click();
  const toast = app.page.locator('ion-toast');
  await toast
    .getByText(
      'Testo e link della notizia copiati negli appunti: incollali dove vuoi condividerli.',
    )
    .waitFor();
  // Read only after the toast has announced the copy. The text is title, blank line, description,
  // blank line, then the app's root address.
  assert.equal(
    await app.page.evaluate(() => navigator.clipboard.readText()),
    `${post.title}\n\n${post.description}\n\n${new URL('/', APP_URL).href}`,
  );
  assert.equal(await toast.count(), 1);
});

test('on the web with a share sheet "Condividi" hands it the post and the app\'s address', async (t) => {
  const app = await openNews(t, {
    fakes: { realShare: true },
    prepare: (app) =>
      app.page.evaluate(() => {
        // The array hangs on `window` so that later `evaluate` calls, which run separately, can
        // read what was recorded.
        const calls: ShareData[] = [];
        Object.assign(window, { shareCalls: calls });
        Object.defineProperty(navigator, 'share', {
          // `void` drops the length that `push` returns, so the promise settles to undefined as
          // the real method's does.
          value: async (data: ShareData) => void calls.push(data),
          configurable: true,
        });
      }),
  });
  const card = cards(app).first();
  const title = await card.getByRole('heading').first().textContent();

  await card.getByRole('button', { name: 'Condividi' }).click();
  await app.until(() =>
    app.page.evaluate(
      () => (window as unknown as { shareCalls: ShareData[] }).shareCalls.length === 1,
    ),
  );
  const [call] = await app.page.evaluate(
    () => (window as unknown as { shareCalls: ShareData[] }).shareCalls,
  );
  assert.equal(call.url, new URL('/', APP_URL).href);
  // The heading's text may carry whitespace from the template, so it is trimmed before comparing.
  assert.ok(call.text?.startsWith(`${title?.trim()}\n\n`), call.text);
  assert.equal(call.title, undefined);
  assert.equal(await app.page.locator('ion-toast').count(), 0);
});

test('without the Facebook app only "Condividi" is offered', async (t) => {
  const app = await openNews(t, { fakes: { facebookAvailable: false } });
  const card = cards(app).first();
  // Counting does not wait, so a zero would prove nothing before the card's buttons are drawn.
  await card.getByRole('button', { name: 'Condividi' }).waitFor();
  assert.equal(await app.page.getByRole('button', { name: 'Post su Facebook' }).count(), 0);
});

test('an empty answer says there is no news', async (t) => {
  // `openNews` waits for a first card, which never comes here, so the list is opened by hand.
  const app = await openApp(t, { profile: await seedProfile(['borgalto'], NOTICES_SEEN) });
  await app.fault({ method: 'GET', path: '/posts', status: 200, body: '' });
  await app.page.getByRole('tab', { name: 'Menu' }).click();
  await app.page.getByText('Novità', { exact: true }).click();
  await app.page.getByText('Nessuna novità').waitFor();
});

test('news that cannot be reached says so, in the alert and on the list, while the browser is online', async (t) => {
  const app = await openApp(t, { profile: await seedProfile(['borgalto'], NOTICES_SEEN) });
  // A phone on a Wi-Fi without internet: the request fails with no answer at all.
  const posts = (url: URL) => url.pathname === '/posts';
  // Aborts only the matching requests; the browser itself stays online, as checked below.
  await app.page.route(posts, (route) => route.abort('internetdisconnected'));
  await app.page.getByRole('tab', { name: 'Menu' }).click();
  await app.page.getByText('Novità', { exact: true }).click();
  await closeErrorAlert(
    app,
    'Impossibile raggiungere il servizio: controlla la connessione e riprova.',
  );
  assert.equal(await app.page.evaluate(() => navigator.onLine), true);
  await app.page.getByText('Non è stato possibile caricare le novità.').waitFor();
  // A failed load must not also claim that there is no news.
  assert.equal(await app.page.getByText('Nessuna novità').count(), 0);

  // The route is removed by the same function that registered it, which is why the matcher has a
  // name.
  await app.page.unroute(posts);
  await pullDown(app);
  await cards(app).first().waitFor();
  assert.equal(await app.page.getByText('Non è stato possibile caricare le novità.').count(), 0);
});

for (const button of ['Condividi', 'Post su Facebook']) {
  test(`a double tap on "${button}" shares once`, async (t) => {
    const app = await openNews(t, { fakes: { facebookAvailable: true } });
    await cards(app).first().getByRole('button', { name: button }).dblclick();
    // Adds up both kinds of share, so a second one counts whichever way it went.
    const shares = async () =>
      (await app.fakes<unknown[]>('share.shared')).length +
      (await app.fakes<unknown[]>('share.facebookShares')).length;
    // Waits for at least one share, not exactly one, so the exact count is left to the check after
    // the second tap.
    await app.until(async () => (await shares()) > 0, 'the share');
    // Both taps have been handled once the page has answered after them.
    await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    assert.equal(await shares(), 1);
  });
}

test('the copied-post toast closes when the resident leaves the news for another tab', async (t) => {
  const app = await openNews(t, {
    fakes: { realShare: true },
    prepare: async (app) => {
      await app.keepToasts();
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(APP_URL).origin,
      });
      await app.page.evaluate(() =>
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
      );
    },
  });
  await cards(app).first().getByRole('button', { name: 'Condividi' }).click();
  const toast = app.page.locator('ion-toast');
  await toast
    .getByText('Testo e link della notizia copiati negli appunti', { exact: false })
    .waitFor();
  await app.page.getByRole('tab', { name: 'Segnalazioni' }).click();
  // The toast was seen before the tab changed, so its absence now means it closed rather than
  // never appeared.
  await toast.waitFor({ state: 'detached' });
  await app.page.locator('create-user-report').waitFor();
});

test('the news list passes the accessibility check', async (t) => {
  // With Facebook available both share buttons are on the cards, so the check covers them both.
  const app = await openNews(t, { fakes: { facebookAvailable: true } });
  await app.checkA11y();
});
