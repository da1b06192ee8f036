import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DatabaseSync } from 'node:sqlite';
import type { StandIn } from './app.ts';
import { APP_ORIGIN, freshDbFile, getJson, startForTest, TOKEN } from './test-harness.ts';

type Json = Record<string, unknown>;
/**
 * Lists arrive as an object with a data member, also when nested inside another record, so reading
 * one takes a .data at each level.
 */
interface Wrapped<T> {
  data: T[];
}
/**
 * Holds just the members these tests read. Timetables nest twice: the wrapper's data is a list of
 * groups, and each group has its own timetables list.
 */
interface IslandWire {
  id: number;
  timetables: Wrapped<{ timetables: unknown[] }>;
  holidays: Wrapped<unknown>;
}
interface PostWire {
  id: number;
  date: string;
  category: { slug: string };
  categories: { slug: string }[];
}
/**
 * The pagination numbers are compared as one whole object, so an extra or missing member on the
 * wire fails the paging test.
 */
interface PostsPage {
  data: PostWire[];
  meta: {
    pagination: { current_page: number; total_pages: number; per_page: number; total: number };
  };
}

/**
 * A complete report that is accepted as it stands. The cases below spread it and override a member
 * or two, so a refusal can be put down to that change. The waste kind is sent as its Italian
 * label; coords are latitude, then longitude, with seven decimals.
 */
const REPORT = {
  report_type: 'user',
  user_report_type: 'collectionProblem',
  collection_problem_type: 'Pannolini',
  creation_date: '2026-07-14T08:15:00.000Z',
  username: 'Giulia Ferrari',
  email: 'giulia.ferrari@example.it',
  terms_and_conditions: true,
  residence: 'borgalto',
  phone: '333 1234567',
  address: 'Via Roma',
  house_number: '12/B',
  coords: '45.1560000,10.7910000',
};

/**
 * Not constant: the restart test closes this instance and assigns a new one.
 */
let standIn: StandIn;
/**
 * Kept outside the hook so that the restart test can open the same database again.
 */
let dbFile: string;

/**
 * Reads standIn at call time, so URLs follow a restarted server. It works only inside tests and
 * hooks: while the describe bodies run, standIn is still unset.
 */
const api = (path: string) => `${standIn.apiUrl}${path}`;

/**
 * Takes the body as ready-made text, so a test decides the exact characters sent. Leaving out
 * authorization sends no such header at all, and the value goes out bare, without a scheme word.
 */
function post(path: string, body: string, authorization?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (authorization !== undefined) headers['authorization'] = authorization;
  return fetch(api(path), { method: 'POST', headers, body });
}

/**
 * Returns the reports of the whole run so far, not just those of the calling test.
 */
async function storedReports(): Promise<{ body: Json }[]> {
  return (await getJson<{ body: Json }[]>(api('/__test__/user-reports'))).body;
}

/**
 * Registers one scripted fault. The 204 is asserted here so that a refused script fails at its
 * cause and not later as a puzzling normal answer.
 */
async function fault(scripted: Json): Promise<void> {
  const response = await fetch(api('/__test__/faults'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(scripted),
  });
  assert.equal(response.status, 204);
}

before(async () => {
  dbFile = freshDbFile();
  standIn = await startForTest(dbFile);
});

// The arrow function reads standIn when the run ends, so it closes the instance in use then, not
// the one from the first start.
after(() => standIn.close());

describe('municipality catalogue', () => {
  it('lists the 20 municipalities under data, with absolute images served by the stand-in', async () => {
    const { status, body } = await getJson<Wrapped<Json>>(api('/categories'));
    assert.equal(status, 200);
    assert.equal(body.data.length, 20);
    const slugs = body.data.map((m) => m['slug']);
    for (const slug of ['borgalto', 'valdora', 'pratello', 'cerrino', 'travona', 'tormeda']) {
      assert.ok(slugs.includes(slug), slug);
    }
    // The address is fetched just as it was received, so a relative path or a dead link would fail
    // here.
    const image = String(body.data[0]['image']);
    assert.ok(image.startsWith(`${standIn.apiUrl}/static/`), image);
    const picture = await fetch(image);
    assert.equal(picture.status, 200);
    assert.match(picture.headers.get('content-type') ?? '', /^image\/svg\+xml/);
  });

  it('wraps the centres of borgalto, and each centre’s timetables and holidays, in data', async () => {
    const { status, body } = await getJson<{ data: Json }>(api('/categories/borgalto'));
    assert.equal(status, 200);
    const islands = (body.data['islands'] as Wrapped<IslandWire>).data;
    // Without this check an empty list would skip the loop below and the test would pass having
    // checked nothing.
    assert.ok(islands.length >= 1);
    for (const island of islands) {
      assert.ok(Array.isArray(island.timetables.data), `timetables of ${island.id}`);
      assert.ok(Array.isArray(island.holidays.data), `holidays of ${island.id}`);
      for (const group of island.timetables.data) assert.equal(group.timetables.length, 7);
    }
    for (const list of ['zones', 'rues']) {
      assert.ok(Array.isArray((body.data[list] as Wrapped<unknown>).data), list);
    }
  });

  it('answers 404 with a message for an unknown slug', async () => {
    const { status, body } = await getJson<Json>(api('/categories/atlantide'));
    assert.equal(status, 404);
    assert.equal(typeof body['message'], 'string');
  });
});

describe('citizen reports', () => {
  for (const [label, authorization] of [
    ['no Authorization header', undefined],
    ['a wrong token of the same length', 'x'.repeat(TOKEN.length)],
    ['the token with a scheme word', `Bearer ${TOKEN}`],
  ] as const) {
    // The wrong token has the right length, so comparing lengths alone could not refuse it, and
    // the "Bearer" case shows that the header must equal the token itself. The count is taken
    // before and after because earlier reports may already be stored.
    it(`refuses a report with ${label} and stores nothing`, async () => {
      const before = (await storedReports()).length;
      const response = await post('/user-reports', JSON.stringify(REPORT), authorization);
      assert.equal(response.status, 401);
      assert.equal(typeof ((await response.json()) as Json)['message'], 'string');
      assert.equal((await storedReports()).length, before);
    });
  }

  it('stores a report with a photo exactly as sent, and keeps it across a restart', async () => {
    // 3 MiB of bytes become 4,194,304 base64 characters, with no padding because the byte count
    // divides by three.
    const photo = `data:image/jpeg;base64,${Buffer.alloc(3 * 1024 * 1024, 7).toString('base64')}`;
    // Unusual spacing and member order must survive: the text is kept, not re-serialised.
    const text = JSON.stringify({ ...REPORT, image1: photo }, null, 1);
    const response = await post('/user-reports', text, TOKEN);
    assert.equal(response.status, 201);
    const { data } = (await response.json()) as { data: { id: number } };

    // The close is awaited before the second start, so the two instances never hold the database
    // file together. Whatever is found afterwards must have come from disk.
    await standIn.close();
    standIn = await startForTest(dbFile);

    // Looked up by the id the server returned, since other reports may share the store. The cast
    // is needed because the helper's type declares only the body.
    const kept = (await storedReports()).find(
      (r) => (r as unknown as { id: number }).id === data.id,
    );
    assert.equal(kept?.body['image1'], photo);
    // Reads the column straight from the file: the test route hands back a parsed body, in which
    // lost spacing would not show. The connection is read-only and closed before the assertion, so
    // a failure leaves no handle open.
    const db = new DatabaseSync(dbFile, { readOnly: true });
    const row = db.prepare('SELECT body FROM user_reports WHERE id = ?').get(data.id);
    db.close();
    assert.equal(row?.['body'], text);
  });

  // JSON.stringify drops a member whose value is undefined, so the first case really sends a
  // report without username. A null is sent, and is refused for note.
  for (const [label, body, field] of [
    ['a missing username', { ...REPORT, username: undefined }, 'username'],
    ['an unknown member', { ...REPORT, priority: 'alta' }, 'priority'],
    [
      'a text where a boolean belongs',
      { ...REPORT, terms_and_conditions: 'si' },
      'terms_and_conditions',
    ],
    ['a null note', { ...REPORT, note: null }, 'note'],
  ] as const) {
    // The pattern is not anchored: a missing or unknown member only has to be named somewhere in
    // the message.
    it(`answers 400 naming the field for ${label}`, async () => {
      const response = await post('/user-reports', JSON.stringify(body), TOKEN);
      assert.equal(response.status, 400);
      assert.match(String(((await response.json()) as Json)['message']), new RegExp(field));
    });
  }

  // The service's own rules, with the value lists the app fills reports from.
  for (const [label, change, field] of [
    ['terms not accepted', { terms_and_conditions: false }, 'terms_and_conditions'],
    ['a position off the globe', { coords: '999.0000000,999.0000000' }, 'coords'],
    ['a latitude beyond the pole', { coords: '90.0000001,10.0000000' }, 'coords'],
    ['a photo that is not base64', { image1: 'data:image/jpeg;base64,not base64!' }, 'image1'],
    [
      'a photo of a format the app never sends',
      { image1: 'data:image/svg+xml;base64,PHN2Zz4=' },
      'image1',
    ],
    ['a photo of broken base64 length', { image1: 'data:image/png;base64,AAAAA' }, 'image1'],
    ['any text as a second photo', { image2: 'ciao' }, 'image2'],
    ['any text as a fourth photo', { image4: '' }, 'image4'],
    ['a 100 kB municipality', { municipality: 'x'.repeat(100_000) }, 'municipality'],
    ['a 100 kB residence', { residence: 'x'.repeat(100_000) }, 'residence'],
    ['an e-mail without "@"', { email: 'giulia.ferrari.example.it' }, 'email'],
    ['an e-mail with a trailing blank', { email: 'giulia@example.it ' }, 'email'],
    ['an empty name', { username: '' }, 'username'],
    ['an empty phone', { phone: '' }, 'phone'],
    ['a phone above 20 characters', { phone: '3'.repeat(21) }, 'phone'],
    ['a report type the app does not know', { user_report_type: 'noise' }, 'user_report_type'],
    ['a name of blanks only', { username: '   ' }, 'username'],
    ['an address of a tab and a line break', { address: '\t\n' }, 'address'],
    ['a house number of one blank', { house_number: ' ' }, 'house_number'],
    ['a 30 February', { creation_date: '2026-02-30T08:15:00.000Z' }, 'creation_date'],
    ['a 25th hour', { creation_date: '2026-07-14T24:15:00.000Z' }, 'creation_date'],
    ['a received date that is no date', { received_date: 'ieri' }, 'received_date'],
    ['an object as id', { id: { $gt: 0 } }, 'id'],
    ['a 1 MB id', { id: 'x'.repeat(1024 * 1024) }, 'id'],
    ['a list as vehicle', { vehicle: [1, 2] }, 'vehicle'],
    ['a 1 MB vehicle', { vehicle: 'x'.repeat(1024 * 1024) }, 'vehicle'],
    ['a number as accident report', { vehicle_accident_report: 7 }, 'vehicle_accident_report'],
    [
      'a 1 MB accident report',
      { vehicle_accident_report: 'x'.repeat(1024 * 1024) },
      'vehicle_accident_report',
    ],
    ['an object as municipality id', { category_id: { id: 1 } }, 'category_id'],
    ['a municipality id past any real one', { category_id: 2 ** 40 }, 'category_id'],
    ['a 100 kB municipality id', { category_id: 'x'.repeat(100_000) }, 'category_id'],
    [
      'a waste kind by its member name',
      { collection_problem_type: 'diaper' },
      'collection_problem_type',
    ],
  ] as const) {
    // Each change overrides members of the valid report. For example { coords:
    // '90.0000001,10.0000000' } goes one last-decimal step past the pole, and the answer must
    // begin "body/coords must ".
    it(`answers 400 naming the member and what it must be for ${label}`, async () => {
      const before = (await storedReports()).length;
      const response = await post('/user-reports', JSON.stringify({ ...REPORT, ...change }), TOKEN);
      assert.equal(response.status, 400);
      const message = String(((await response.json()) as Json)['message']);
      assert.match(message, new RegExp(`^body/${field} must `));
      // Said in words, never as the raw pattern.
      assert.doesNotMatch(message, /\^|\(\?:/);
      // A 400 alone would not prove that the report was turned away before it was written.
      assert.equal((await storedReports()).length, before);
    });
  }

  // The accepted side of the limits above: exactly 90 and 180 degrees, one and two padding
  // characters, 29 February in a leap year. Tightening a rule too far shows up here.
  for (const [label, change] of [
    ['a PNG photo', { image1: 'data:image/png;base64,iVBORw0KGgo=' }],
    ['a photo of two padding characters', { image1: 'data:image/jpeg;base64,/9j/4A==' }],
    ['a southern, western position', { coords: '-33.8688197,-151.2092955' }],
    ['a position on the pole and the date line', { coords: '90.0000000,180.0000000' }],
    ['an empty note', { note: '' }],
    ['a name with blanks around it', { username: '  Giulia Ferrari ' }],
    ['a leap day', { creation_date: '2028-02-29T23:59:59.999Z' }],
    [
      "the operators' members within their bounds",
      {
        id: 12,
        vehicle: 'AB123CD',
        received_date: '2026-07-14T09:00:00.000Z',
        vehicle_accident_report: 'Nessuno',
        category_id: 3,
      },
    ],
    ['a report for a served municipality', { municipality: 'valdora', category_id: 'valdora' }],
  ] as const) {
    it(`takes a report with ${label}`, async () => {
      const response = await post('/user-reports', JSON.stringify({ ...REPORT, ...change }), TOKEN);
      assert.equal(response.status, 201);
    });
  }

  for (const [label, change, field] of [
    ['a municipality the stand-in does not serve', { residence: 'atlantide' }, 'residence'],
    ['a report for an unserved municipality', { municipality: 'atlantide' }, 'municipality'],
  ] as const) {
    // These slugs are well formed but name no municipality the server has, so the message must
    // start with the member, without the "must" wording asked for above.
    it(`answers 400 naming the member for ${label}`, async () => {
      const before = (await storedReports()).length;
      const response = await post('/user-reports', JSON.stringify({ ...REPORT, ...change }), TOKEN);
      assert.equal(response.status, 400);
      assert.match(
        String(((await response.json()) as Json)['message']),
        new RegExp(`^body/${field} `),
      );
      assert.equal((await storedReports()).length, before);
    });
  }

  it('checks a valid 6 MB photo and takes it', async () => {
    // 6 MiB of bytes make 8,388,608 base64 characters, which stays under the body limit tested
    // next.
    const photo = `data:image/jpeg;base64,${Buffer.alloc(6 * 1024 * 1024, 9).toString('base64')}`;
    const response = await post(
      '/user-reports',
      JSON.stringify({ ...REPORT, image1: photo }),
      TOKEN,
    );
    assert.equal(response.status, 201);
    // The last four characters are swapped for "A=A=", so the length is still a multiple of four
    // and just the padding in the wrong place is at fault. The check therefore has to reach the
    // end of a long text.
    const broken = await post(
      '/user-reports',
      JSON.stringify({ ...REPORT, image1: `${photo.slice(0, -4)}A=A=` }),
      TOKEN,
    );
    assert.equal(broken.status, 400);
  });

  // 16 MiB of "A" is well-formed base64, its length being a multiple of four, so size is the one
  // reason left to refuse it. It exceeds 15 MB whether a megabyte is counted as 1,000,000 or
  // 1,048,576 bytes.
  it('answers 413 to a body above 15 MB', async () => {
    const huge = JSON.stringify({
      ...REPORT,
      image1: `data:image/jpeg;base64,${'A'.repeat(16 * 1024 * 1024)}`,
    });
    const response = await post('/user-reports', huge, TOKEN);
    assert.equal(response.status, 413);
  });

  it('stores a missing-waste request and validates its members', async () => {
    const request = {
      email: 'mario.rossi@example.it',
      privacy: true,
      missing_waste: 'Lettiera al silicio',
    };
    assert.equal((await post('/missing-waste', JSON.stringify(request), TOKEN)).status, 201);
    assert.equal((await post('/missing-waste', JSON.stringify(request))).status, 401);
    // Setting privacy to undefined removes it from the JSON, so this is the missing member; the
    // loop below covers the one that is present but false.
    const invalid = await post(
      '/missing-waste',
      JSON.stringify({ ...request, privacy: undefined }),
      TOKEN,
    );
    assert.equal(invalid.status, 400);
    for (const [change, field] of [
      [{ privacy: false }, 'privacy'],
      [{ email: '' }, 'email'],
      [{ email: 'mario.rossi' }, 'email'],
      [{ missing_waste: '' }, 'missing_waste'],
      [{ missing_waste: 'x'.repeat(2 * 1024 * 1024) }, 'missing_waste'],
    ] as const) {
      const refused = await post(
        '/missing-waste',
        JSON.stringify({ ...request, ...change }),
        TOKEN,
      );
      // The field is passed as the assertion message because all these cases share one test, and
      // the status alone would not tell which failed.
      assert.equal(refused.status, 400, field);
      const message = String(((await refused.json()) as Json)['message']);
      assert.match(message, new RegExp(`^body/${field} must `));
    }
    // Exactly one request may be stored, which also proves that the 401 and the 400 answers left
    // nothing behind. Another test that stores a missing-waste request earlier in the run would
    // break this.
    const stored = (await getJson<{ body: Json }[]>(api('/__test__/missing-waste'))).body;
    assert.deepEqual(
      stored.map((r) => r.body),
      [request],
    );
  });
});

describe('CORS', () => {
  for (const [origin, allowed] of [
    [APP_ORIGIN, true],
    ['http://evil.example', false],
  ] as const) {
    // Node's fetch sends the origin header as given and does not enforce CORS, so the header can
    // be read in both cases. For the foreign origin it must be absent, hence null.
    it(`${allowed ? 'reflects' : 'ignores'} the origin ${origin}`, async () => {
      const response = await fetch(api('/categories'), { headers: { origin } });
      assert.equal(response.headers.get('access-control-allow-origin'), allowed ? origin : null);
    });
  }

  // Plays the preflight a browser sends before such a POST. The names are requested in lower case
  // but matched case-sensitively in the answer, so the server has to spell them "Authorization"
  // and "Content-Type".
  it('lets the app origin send Authorization and Content-Type on a POST', async () => {
    const response = await fetch(api('/user-reports'), {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), APP_ORIGIN);
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
  });
});

describe('faults', () => {
  it('makes a route answer 500 for the given number of requests, with CORS headers', async () => {
    // With times at 1 the first request uses the fault up, and the second, further down, gets the
    // real answer.
    await fault({ method: 'GET', path: '/categories/borgalto', status: 500, times: 1 });
    const faulted = await fetch(api('/categories/borgalto'), { headers: { origin: APP_ORIGIN } });
    assert.equal(faulted.status, 500);
    // Without this header a browser would hide the response from the app, which would see a
    // network error in place of the 500.
    assert.equal(faulted.headers.get('access-control-allow-origin'), APP_ORIGIN);
    assert.equal((await fetch(api('/categories/borgalto'))).status, 200);
  });

  it('sends a raw HTML body on a prefix until the faults are cleared', async () => {
    // No times is given, so the fault lasts until it is deleted. The trailing * matches any slug,
    // which two different ones confirm.
    await fault({
      method: 'GET',
      path: '/categories/*',
      status: 200,
      body: '<html>Manutenzione</html>',
      contentType: 'text/html',
    });
    for (const slug of ['valdora', 'cerrino']) {
      const response = await fetch(api(`/categories/${slug}`));
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(await response.text(), '<html>Manutenzione</html>');
    }
    // Needed for the tests that follow too: they read /categories/borgalto and would get the HTML
    // page.
    await fetch(api('/__test__/faults'), { method: 'DELETE' });
    assert.equal((await getJson(api('/categories/valdora'))).status, 200);
  });

  it('holds a request until the test releases it, then gives the fault its answer', async () => {
    await fault({ method: 'GET', path: '/info-points', hold: true, status: 503, times: 1 });
    let settled = false;
    // Deliberately not awaited, because the answer cannot come before the release further down.
    // The flag records whether it came early.
    const pending = fetch(api('/info-points')).then((response) => {
      settled = true;
      return response;
    });
    const heldCount = async () =>
      (await getJson<{ held: number }>(api('/__test__/faults/held'))).body.held;
    // Waits until the server reports the request as held; releasing sooner could miss it. Each
    // round yields through setImmediate so that the pending fetch can make progress.
    while ((await heldCount()) === 0) await new Promise((resolve) => setImmediate(resolve));
    // Other requests are not held while one is.
    assert.equal((await fetch(api('/settings'))).status, 200);
    assert.equal(settled, false);
    const released = await fetch(api('/__test__/faults/release'), { method: 'POST' });
    // The count shows that the release freed this one request and nothing left over from another
    // test.
    assert.deepEqual(await released.json(), { released: 1 });
    assert.equal((await pending).status, 503);
    assert.equal(await heldCount(), 0);
  });

  it('lets a held request through unchanged when its fault has no status', async () => {
    // Holding without a status only delays: once let go, the request gets the route's normal
    // answer.
    await fault({ method: 'GET', path: '/categories/borgalto', hold: true, times: 1 });
    const pending = fetch(api('/categories/borgalto'));
    while ((await getJson<{ held: number }>(api('/__test__/faults/held'))).body.held === 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Clearing the faults releases what they hold, so that no test inherits a waiting request.
    await fetch(api('/__test__/faults'), { method: 'DELETE' });
    assert.equal((await pending).status, 200);
  });

  // Status 0 stands for no HTTP answer at all, so fetch rejects instead of resolving with an error
  // status. The target sends the fault to the calendar address, and with times at 1 the second
  // call succeeds.
  it('drops the connection for status 0 and reaches the calendar backend by target', async () => {
    await fault({
      method: 'GET',
      path: '/calendar/borgalto',
      status: 0,
      times: 1,
      target: 'calendar',
    });
    await assert.rejects(fetch(`${standIn.calendarUrl}/calendar/borgalto`));
    assert.equal((await fetch(`${standIn.calendarUrl}/calendar/borgalto`)).status, 200);
  });
});

describe('news feed', () => {
  // Fetches the first page without a page number, then follows its total_pages. The separator
  // depends on the query: '' gives "/posts?page=2", while '?municipalities=valdora' gives
  // "/posts?municipalities=valdora&page=2". With 60 posts the loop runs from page 2 to 6.
  async function allPages(query: string): Promise<{ first: PostsPage; posts: PostWire[] }> {
    const first = (await getJson<PostsPage>(api(`/posts${query}`))).body;
    const posts = [...first.data];
    for (let page = 2; page <= first.meta.pagination.total_pages; page++) {
      const sep = query ? '&' : '?';
      posts.push(...(await getJson<PostsPage>(api(`/posts${query}${sep}page=${page}`))).body.data);
    }
    return { first, posts };
  }

  it('pages all posts newest first, ten at a time', async () => {
    const { first, posts } = await allPages('');
    assert.ok(posts.length >= 60);
    assert.deepEqual(first.meta.pagination, {
      current_page: 1,
      total_pages: Math.ceil(posts.length / 10),
      per_page: 10,
      total: posts.length,
    });
    // A post repeated on two pages would keep the total right but shrink the set of ids.
    assert.equal(new Set(posts.map((p) => p.id)).size, posts.length);
    // Compared with a sorted copy, because sort works in place and would otherwise reorder the
    // very list under test. Equal dates may stand in any order.
    const times = posts.map((p) => Date.parse(p.date));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // Page 0 is answered as page 1, not refused and not empty.
    for (const page of ['0', '1']) {
      const { body } = await getJson<PostsPage>(api(`/posts?page=${page}`));
      assert.equal(body.meta.pagination.current_page, 1);
      assert.deepEqual(body.data, first.data);
    }
  });

  it('keeps only the posts of the requested municipalities', async () => {
    // A post counts for a municipality through its main category or through any entry of its
    // categories list.
    const concerns = (p: PostWire, slugs: string[]) =>
      [p.category, ...p.categories].some((c) => slugs.includes(c.slug));
    const one = await allPages('?municipalities=valdora');
    const two = await allPages('?municipalities=valdora,cerrino');
    assert.ok(one.posts.length > 0);
    assert.ok(one.posts.every((p) => concerns(p, ['valdora'])));
    assert.ok(two.posts.every((p) => concerns(p, ['valdora', 'cerrino'])));
    // Strictly more, so the seed must hold at least one post that concerns cerrino but not
    // valdora.
    assert.ok(two.posts.length > one.posts.length);
    // An unknown slug must give an empty page; falling back to the unfiltered feed would fail
    // here.
    const none = (await getJson<PostsPage>(api('/posts?municipalities=atlantide'))).body;
    assert.deepEqual([none.data, none.meta.pagination.total], [[], 0]);
  });
});

describe('test fixtures', () => {
  it('replaces a municipality by slug and restores the seed on reset', async () => {
    // Declares a JSON content type only when there is a body, so the reset goes out as a bare
    // POST.
    const send = (path: string, body?: Json) =>
      fetch(api(path), {
        method: 'POST',
        headers: body ? { 'content-type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
      });
    const record = { id: 1, slug: 'borgalto', name: 'Borgalto Nuova', islands: [] };
    assert.equal((await send('/__test__/fixtures', { kind: 'municipality', record })).status, 201);
    assert.equal(
      (await getJson<{ data: Json }>(api('/categories/borgalto'))).body.data['name'],
      'Borgalto Nuova',
    );
    // Still 20, so the record took the place of the seeded one with the same slug and was not
    // added beside it.
    assert.equal((await getJson<Wrapped<Json>>(api('/categories'))).body.data.length, 20);
    assert.equal((await send('/__test__/reset')).status, 204);
    assert.equal(
      (await getJson<{ data: Json }>(api('/categories/borgalto'))).body.data['name'],
      'Borgalto',
    );
    // Reset also empties the stored reports, not just the fixtures. A test placed after this one
    // cannot count on reports sent earlier.
    assert.deepEqual(await storedReports(), []);
  });
});
