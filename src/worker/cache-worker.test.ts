/// <reference types="node" />
import { readFileSync } from 'node:fs';

// The worker is a plain script for the web root: it is run here as the web view runs it, against
// a fake `self`, cache storage and network.
const SOURCE = readFileSync('src/worker/cache-worker.js', 'utf8');
/**
 * Fake answers do not derive their type from the address: each test states 'basic', 'cors' or
 * 'opaque' itself. APP is the origin the worker runs on, so relative file names resolve to it.
 */
const APP = 'https://app.novra.example';
const API = 'https://api.novra.example';
const VERSION = '3f2a9c1b7d4e6a08';
/**
 * Must spell the prefix exactly as the worker does. Opening an unknown name creates an empty
 * cache, so a differing prefix would show up as missing entries and not as an unknown cache.
 */
const CACHE = `read-through-cache-v${VERSION}`;
const FILES = ['index.html', 'main-4f2a.js', 'chunk-menu.js', 'assets/i18n/it.json'];

/** The worker as the build writes it: with its version and the list of the build's files. */
function stamped(version = VERSION, files = FILES): string {
  // With the m flag the anchors match at line ends and the dot stops there, so each declaration
  // has to stay on one line of the worker script.
  const versionLine = /^const CACHE_VERSION = .*;$/m;
  const filesLine = /^const BUILD_FILES = .*;$/m;
  // A replace without a match returns the text unchanged, and the tests would then run with
  // whatever version and files the script itself holds. Throwing here names the cause.
  if (!versionLine.test(SOURCE) || !filesLine.test(SOURCE))
    throw new Error('The worker no longer declares its version and files as expected');
  return SOURCE.replace(versionLine, `const CACHE_VERSION = ${JSON.stringify(version)};`).replace(
    filesLine,
    `const BUILD_FILES = ${JSON.stringify(files)};`,
  );
}

/** Lets every promise callback that is already due run. */
const drain = () => new Promise((resolve) => setTimeout(resolve, 0));

interface FakeRequest {
  url: string;
  method: string;
  mode: 'navigate' | 'cors' | 'no-cors';
  cache: 'default' | 'reload';
  clone(): FakeRequest;
}

interface FakeResponse {
  status: number;
  type: 'basic' | 'cors' | 'opaque';
  body: string;
  clone(): FakeResponse;
}

function request(
  url: string,
  method = 'GET',
  mode: FakeRequest['mode'] = 'cors',
  cache: FakeRequest['cache'] = 'default',
): FakeRequest {
  // Each clone is a new object with equal fields, so a test can tell a copy from the original by
  // identity while comparing addresses by value.
  return { url, method, mode, cache, clone: () => request(url, method, mode, cache) };
}

const navigation = (url: string) => request(url, 'GET', 'navigate');

function response(status: number, type: FakeResponse['type'] = 'basic', body = 'x'): FakeResponse {
  return { status, type, body, clone: () => response(status, type, body) };
}

/** One named cache, matched like the real one: by full address, read requests only. */
class FakeCache {
  /**
   * Keyed by the full address, query included. A Map keeps insertion order, which the tests rely
   * on when they compare the stored addresses as a list.
   */
  readonly entries = new Map<string, FakeResponse>();
  /**
   * Steers `put` only; `addAll` ignores it and fails through the network's answers instead.
   */
  storing: 'succeeds' | 'fails' | 'never ends' = 'succeeds';

  constructor(private readonly network: (req: FakeRequest) => Promise<FakeResponse>) {}

  async match(req: FakeRequest | string): Promise<FakeResponse | undefined> {
    // A string is looked up exactly as given, without resolving it against an origin, so only an
    // absolute address can match. Hits are handed out as clones, and a miss gives undefined.
    if (typeof req === 'string') return this.entries.get(req)?.clone();
    return req.method === 'GET' ? this.entries.get(req.url)?.clone() : undefined;
  }

  /**
   * An instance field and not a method, so each cache has its own spy and its calls can be counted
   * apart from those of other caches.
   */
  put = vi.fn((req: FakeRequest, res: FakeResponse): Promise<void> => {
    if (req.method !== 'GET') return Promise.reject(new TypeError('Request method is not GET'));
    if (this.storing === 'fails') return Promise.reject(new Error('Quota exceeded'));
    // The entry is written before the outcome is chosen: with 'never ends' it can already be read
    // although the promise stays pending.
    this.entries.set(req.url, res);
    return this.storing === 'never ends' ? new Promise(() => undefined) : Promise.resolve();
  });

  /** All or nothing: one failed or erroneous answer stores none of them. */
  addAll = vi.fn(async (reqs: FakeRequest[]): Promise<void> => {
    // A single rejected request rejects the whole call here, before the first entry is written.
    const answers = await Promise.all(reqs.map((req) => this.network(req)));
    if (answers.some((answer) => answer.status >= 400)) throw new TypeError('Bad status');
    // Promise.all keeps the order of the requests, not of arrival, so the entries end up in the
    // order of the file list.
    answers.forEach((answer, i) => this.entries.set(reqs[i].url, answer));
  });
}

class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();
  deletions: { name: string; done: () => void }[] = [];
  holdDeletions = false;

  constructor(private readonly network: (req: FakeRequest) => Promise<FakeResponse>) {}

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async open(name: string): Promise<FakeCache> {
    // Any open creates a missing cache, even one made by a test just to look inside. Checks on
    // which caches exist therefore read `caches` directly.
    if (!this.caches.has(name)) this.caches.set(name, new FakeCache(this.network));
    return this.caches.get(name)!;
  }

  delete(name: string): Promise<boolean> {
    return new Promise((resolve) => {
      // The cache leaves the map only when `done` runs. While deletions are held, it is still
      // listed by `keys` and its promise stays pending until the test calls `done` itself.
      const done = () => resolve(this.caches.delete(name));
      if (this.holdDeletions) this.deletions.push({ name, done });
      else done();
    });
  }
}

type Handler = (event: unknown) => void;

/**
 * Runs the script once against fresh fakes and returns them with helpers that fire its events.
 * Nothing is shared between two calls, so a test may run two workers side by side.
 */
function startWorker(source = stamped()) {
  const handlers = new Map<string, Handler>();
  const network = vi.fn<(req: FakeRequest) => Promise<FakeResponse>>();
  // Cache and worker share one network spy, so the files requested by `addAll` during install
  // appear in the same call list as the worker's own fetches.
  const storage = new FakeCacheStorage((req) => network(req));
  const log = vi.fn();
  // Records `skipWaiting` and `claim` in the order they are called, so a test can check both that
  // one happened and that the other has not yet.
  const steps: string[] = [];
  const self = {
    location: new URL(`${APP}/cache-worker.js`),
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    skipWaiting: vi.fn(async () => void steps.push('skipWaiting')),
    clients: { claim: vi.fn(async () => void steps.push('claim')) },
  };
  // Addresses are resolved against the worker's own, as the web view does.
  const Request = function (url: string, init: { cache?: FakeRequest['cache'] } = {}) {
    // 'index.html' becomes the APP address followed by '/index.html'. Without a cache option the
    // value is undefined, and `request` falls back to 'default'.
    return request(new URL(url, self.location).href, 'GET', 'cors', init.cache);
  };
  // The parameter names shadow the globals inside the script, so it sees the fakes instead of
  // Node's own `fetch` and `console`. Its top-level constants stay local to this call.
  new Function('self', 'caches', 'fetch', 'console', 'Request', source)(
    self,
    storage,
    network,
    { log },
    Request,
  );

  const answer = (req: FakeRequest): Promise<FakeResponse> => {
    let answered: Promise<FakeResponse> | undefined;
    // The handler must call `respondWith` before it returns, as a real fetch event demands:
    // `answered` is checked straight after, with no await between.
    handlers.get('fetch')!({
      request: req,
      respondWith: (p: Promise<FakeResponse>) => (answered = p),
    });
    if (!answered) throw new Error('The worker did not answer the request');
    return answered;
  };
  // Returns the promise given to `waitUntil` without awaiting it, so a test can look at the state
  // while the event is still held, and see its rejection when it fails.
  const hold = (type: 'install' | 'activate'): Promise<unknown> => {
    let waited: Promise<unknown> | undefined;
    handlers.get(type)!({ waitUntil: (p: Promise<unknown>) => (waited = p) });
    if (!waited) throw new Error(`The worker did not hold the ${type} event`);
    return waited;
  };
  const activate = () => hold('activate');
  const install = () => hold('install');
  const stored = async (name = CACHE) => [...(await storage.open(name)).entries.keys()];
  return { handlers, storage, network, log, self, steps, answer, activate, install, stored };
}

describe('cache worker', () => {
  it('stores every file of its build when it installs, straight from the server, then takes over', async () => {
    const worker = startWorker();
    // The body repeats the address, which later shows that the cached answer belongs to the
    // requested file and not to another one.
    worker.network.mockImplementation(async (req) => response(200, 'basic', req.url));
    await worker.install();
    expect(await worker.stored()).toEqual(FILES.map((file) => `${APP}/${file}`));
    // The 'reload' mode makes the browser bypass its HTTP cache, so a stale copy cannot end up in
    // the new build's cache.
    expect(worker.network.mock.calls.map(([req]) => req.cache)).toEqual(FILES.map(() => 'reload'));
    expect(worker.steps).toEqual(['skipWaiting']);

    worker.network.mockRejectedValue(new TypeError('Failed to fetch'));
    expect((await worker.answer(request(`${APP}/chunk-menu.js`))).body).toBe(
      `${APP}/chunk-menu.js`,
    );
  });

  it.each([
    ['a file of the build is missing on the server', () => response(404)],
    ['the network is down', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('does not install when %s, and keeps the worker in charge', async (_case, answer) => {
    const worker = startWorker();
    // One file of the four fails and the others answer 200, so an empty cache afterwards proves
    // that the successful ones were not kept either.
    worker.network.mockImplementation(async (req) =>
      req.url.endsWith('chunk-menu.js') ? answer() : response(200),
    );
    await expect(worker.install()).rejects.toBeDefined();
    expect(await worker.stored()).toEqual([]);
    expect(worker.self.skipWaiting).not.toHaveBeenCalled();
  });

  it.each([
    ['the start address', `${APP}/`],
    ['a tab', `${APP}/tabs/calendar`],
    ['a screen deep in a tab, with a query', `${APP}/tabs/menu/about?from=menu`],
  ])('opens %s with the stored page, with the network down', async (_case, url) => {
    const worker = startWorker();
    worker.network.mockResolvedValue(response(200, 'basic', 'the page'));
    await worker.install();
    // The reset also forgets the calls made by install, so the check below counts only what the
    // navigation caused.
    worker.network.mockReset().mockRejectedValue(new TypeError('Failed to fetch'));
    expect((await worker.answer(navigation(url))).body).toBe('the page');
    expect(worker.network).not.toHaveBeenCalled();
    expect(await worker.stored()).not.toContain(url);
  });

  it.each([
    ['a navigation to a file of the build', navigation(`${APP}/assets/i18n/it.json`), 'it.json'],
    ['a script asking for an app address', request(`${APP}/tabs/calendar`), 'network'],
  ])('answers %s with what is stored for it, not with the page', async (_case, req, expected) => {
    const worker = startWorker();
    // Three bodies tell the sources apart: 'it.json' for the stored translation file, 'page' for
    // the other stored files and 'network' for answers given after install.
    worker.network.mockImplementation(async (r) =>
      response(200, 'basic', r.url.endsWith('.json') ? 'it.json' : 'page'),
    );
    await worker.install();
    worker.network.mockResolvedValue(response(200, 'basic', 'network'));
    expect((await worker.answer(req)).body).toBe(expected);
  });

  it('opens an app address from the network while the page is not stored', async () => {
    const worker = startWorker();
    // No install runs here, so the cache is empty and the navigation has no stored page to fall
    // back on.
    worker.network.mockResolvedValue(response(200, 'basic', 'from the server'));
    expect((await worker.answer(navigation(`${APP}/tabs/news`))).body).toBe('from the server');
  });

  it('stores a same-origin file answered 200 and serves it from the cache with the network down', async () => {
    const worker = startWorker();
    const file = `${APP}/main-4f2a.js`;
    worker.network.mockResolvedValueOnce(response(200, 'basic', 'the script'));
    expect((await worker.answer(request(file))).body).toBe('the script');
    expect(await worker.stored()).toEqual([file]);

    worker.network.mockRejectedValue(new TypeError('Failed to fetch'));
    expect((await worker.answer(request(file))).body).toBe('the script');
    expect(worker.network).toHaveBeenCalledTimes(1);
  });

  it('logs a miss with the address and fetches a copy of the request', async () => {
    const worker = startWorker();
    const original = request(`${APP}/assets/i18n/it.json?v=2`);
    worker.network.mockResolvedValue(response(200));
    await worker.answer(original);
    expect(worker.log).toHaveBeenCalledExactlyOnceWith(
      ' No response for %s found in cache. About to fetch from network...',
      `${APP}/assets/i18n/it.json?v=2`,
    );
    const sent = worker.network.mock.calls[0][0];
    expect(sent).not.toBe(original);
    expect(sent.url).toBe(original.url);
  });

  it.each([
    ['a same-origin 404', 404, 'basic'],
    ['a same-origin 500', 500, 'basic'],
    ['another origin answering 200', 200, 'cors'],
    ['another origin answering opaquely', 0, 'opaque'],
  ] as const)('passes on %s', async (_case, status, type) => {
    const worker = startWorker();
    // The address follows the type: 'basic' rows ask the worker's own origin, the others the API.
    // An opaque answer carries status 0, as on the platform.
    const url = type === 'basic' ? `${APP}/assets/data/missing.html` : `${API}/categories`;
    worker.network.mockResolvedValue(response(status, type, 'from the network'));
    expect((await worker.answer(request(url))).body).toBe('from the network');
    expect(await worker.stored()).toEqual([]);
  });

  it.each([
    ['a 404', response(404)],
    ['another origin', response(200, 'cors')],
  ])('asks the network again after %s', async (_case, answer) => {
    const worker = startWorker();
    worker.network.mockResolvedValue(answer);
    await worker.answer(request(`${APP}/x.png`));
    // The same address is asked twice: a stored first answer would leave the network at one call
    // instead of two.
    await worker.answer(request(`${APP}/x.png`));
    expect(worker.network).toHaveBeenCalledTimes(2);
  });

  it('sends a write to the network every time and never tries to store it', async () => {
    const worker = startWorker();
    worker.network.mockResolvedValue(response(201));
    const post = request(`${APP}/user-reports`, 'POST');
    expect((await worker.answer(post)).status).toBe(201);
    expect((await worker.answer(post)).status).toBe(201);
    expect(worker.network).toHaveBeenCalledTimes(2);
    // Opening by name returns the same object the worker would have used, so its spy has seen each
    // attempt to store.
    expect((await worker.storage.open(CACHE)).put).not.toHaveBeenCalled();
  });

  it('answers without waiting for the store and ignores a failed store', async () => {
    const worker = startWorker();
    // Opened before the first request, so the worker later gets this very cache with the chosen
    // outcome already set.
    const cache = await worker.storage.open(CACHE);
    cache.storing = 'fails';
    worker.network.mockResolvedValue(response(200, 'basic', 'page'));
    expect((await worker.answer(request(`${APP}/`))).body).toBe('page');

    cache.storing = 'never ends';
    // If the answer waited for `put`, this await would never finish and the test would time out.
    expect((await worker.answer(request(`${APP}/other`))).body).toBe('page');
  });

  it('fails the request with the network failure after logging it, when nothing is stored', async () => {
    const worker = startWorker();
    const failure = new TypeError('Failed to fetch');
    worker.network.mockRejectedValue(failure);
    await expect(worker.answer(request(`${APP}/tabs/menu`))).rejects.toBe(failure);
    // The miss was logged first, so only the last call is compared. When the cache cannot be
    // opened, no miss is logged and the failure is the single entry.
    expect(worker.log).toHaveBeenLastCalledWith('  Read-through caching failed:', failure);
  });

  it('fails the request when the cache cannot be opened, without asking the network', async () => {
    const worker = startWorker();
    const failure = new DOMException('Storage unavailable', 'SecurityError');
    vi.spyOn(worker.storage, 'open').mockRejectedValue(failure);
    await expect(worker.answer(request(`${APP}/`))).rejects.toBe(failure);
    expect(worker.log).toHaveBeenCalledExactlyOnceWith('  Read-through caching failed:', failure);
    expect(worker.network).not.toHaveBeenCalled();
  });

  // Columns are the worker's version, the caches present, those deleted and those kept. In the
  // second row the version differs, so CACHE itself is out of date; the last row shows that
  // activation creates no cache.
  it.each([
    [VERSION, [CACHE, 'old-shell'], ['old-shell'], [CACHE]],
    [
      'b7e10c2d9a3f4e51',
      [CACHE, 'read-through-cache-vb7e10c2d9a3f4e51'],
      [CACHE],
      ['read-through-cache-vb7e10c2d9a3f4e51'],
    ],
    ['b7e10c2d9a3f4e51', [], [], []],
  ])('activating version %s with %j deletes %j', async (version, present, deleted, kept) => {
    const worker = startWorker(stamped(version));
    for (const name of present) await worker.storage.open(name);
    await worker.activate();
    expect([...worker.storage.caches.keys()]).toEqual(kept);
    expect(worker.log.mock.calls).toEqual(
      deleted.map((name) => ['Deleting out of date cache:', name]),
    );
  });

  it('completes activation only once every deletion has completed', async () => {
    const worker = startWorker(stamped('b7e10c2d9a3f4e51'));
    for (const name of [CACHE, 'old-shell']) await worker.storage.open(name);
    worker.storage.holdDeletions = true;
    let activated = false;
    const activation = worker.activate().then(() => (activated = true));
    await drain();
    // Both deletions are requested before either has completed, so they run side by side and the
    // log order is that of the cache names.
    expect(worker.storage.deletions.map((d) => d.name)).toEqual([CACHE, 'old-shell']);

    worker.storage.deletions[0].done();
    await drain();
    expect(activated).toBe(false);
    expect(worker.steps).toEqual([]);
    worker.storage.deletions[1].done();
    await activation;
    expect(worker.storage.caches.size).toBe(0);
    // Only then does it serve the open pages: none of them is left with a deleted cache.
    expect(worker.steps).toEqual(['claim']);
  });

  it('stores a cacheable answer under the request, query included', async () => {
    const worker = startWorker();
    // A same-origin 304 is stored like a 200, and the key keeps '?size=512', so another size would
    // be a separate entry.
    worker.network.mockResolvedValue(response(304));
    await worker.answer(request(`${APP}/assets/images/logo.png?size=512`));
    expect(await worker.stored()).toEqual([`${APP}/assets/images/logo.png?size=512`]);
  });

  it('names its one cache after the version the build wrote', async () => {
    const worker = startWorker();
    worker.network.mockResolvedValue(response(200));
    await worker.answer(request(`${APP}/`));
    expect([...worker.storage.caches.keys()]).toEqual([CACHE]);
  });

  it('installs a new build beside the old one and drops the old one only when it takes over', async () => {
    const old = startWorker(stamped(VERSION, ['index.html', 'main-old.js']));
    old.network.mockResolvedValue(response(200, 'basic', 'old'));
    await old.install();
    await old.activate();

    const next = startWorker(stamped('b7e10c2d9a3f4e51', ['index.html', 'main-new.js']));
    // Both run against the same cache storage of the origin.
    next.storage.caches.clear();
    // The cache objects are shared but each worker keeps its own map of names: a deletion by the
    // next worker does not remove the name from the old worker's map.
    for (const [name, cache] of old.storage.caches) next.storage.caches.set(name, cache);
    next.network.mockResolvedValue(response(200, 'basic', 'new'));
    await next.install();
    expect([...next.storage.caches.keys()]).toEqual([
      CACHE,
      'read-through-cache-vb7e10c2d9a3f4e51',
    ]);
    expect((await old.answer(navigation(`${APP}/tabs/calendar`))).body).toBe('old');

    await next.activate();
    expect([...next.storage.caches.keys()]).toEqual(['read-through-cache-vb7e10c2d9a3f4e51']);
    // From here the network knows only 404, so 'new' can come only from the cache, and the 404 for
    // the old script shows that its entry is gone.
    next.network.mockReset().mockResolvedValue(response(404));
    expect((await next.answer(navigation(`${APP}/`))).body).toBe('new');
    expect((await next.answer(request(`${APP}/main-new.js`))).body).toBe('new');
    expect((await next.answer(request(`${APP}/main-old.js`))).status).toBe(404);
  });
});
