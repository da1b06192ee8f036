/// <reference types="node" />
import { readFileSync } from 'node:fs';

// The worker is a plain script for the web root: it is run here as the web view runs it, against
// a fake `self`, cache storage and network.
const SOURCE = readFileSync('src/worker/cache-worker.js', 'utf8');
const APP = 'https://app.novra.example';
const API = 'https://api.novra.example';

function withVersion(version: number): string {
  const line = 'const CACHE_VERSION = 1;';
  if (!SOURCE.includes(line))
    throw new Error('The worker no longer declares its version as expected');
  return SOURCE.replace(line, `const CACHE_VERSION = ${version};`);
}

/** Lets every promise callback that is already due run. */
const drain = () => new Promise((resolve) => setTimeout(resolve, 0));

interface FakeRequest {
  url: string;
  method: string;
  clone(): FakeRequest;
}

interface FakeResponse {
  status: number;
  type: 'basic' | 'cors' | 'opaque';
  body: string;
  clone(): FakeResponse;
}

function request(url: string, method = 'GET'): FakeRequest {
  return { url, method, clone: () => request(url, method) };
}

function response(status: number, type: FakeResponse['type'] = 'basic', body = 'x'): FakeResponse {
  return { status, type, body, clone: () => response(status, type, body) };
}

/** One named cache, matched like the real one: by full address, read requests only. */
class FakeCache {
  readonly entries = new Map<string, FakeResponse>();
  storing: 'succeeds' | 'fails' | 'never ends' = 'succeeds';

  async match(req: FakeRequest): Promise<FakeResponse | undefined> {
    return req.method === 'GET' ? this.entries.get(req.url)?.clone() : undefined;
  }

  put = vi.fn((req: FakeRequest, res: FakeResponse): Promise<void> => {
    if (req.method !== 'GET') return Promise.reject(new TypeError('Request method is not GET'));
    if (this.storing === 'fails') return Promise.reject(new Error('Quota exceeded'));
    this.entries.set(req.url, res);
    return this.storing === 'never ends' ? new Promise(() => undefined) : Promise.resolve();
  });
}

class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();
  deletions: { name: string; done: () => void }[] = [];
  holdDeletions = false;

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async open(name: string): Promise<FakeCache> {
    if (!this.caches.has(name)) this.caches.set(name, new FakeCache());
    return this.caches.get(name)!;
  }

  delete(name: string): Promise<boolean> {
    return new Promise((resolve) => {
      const done = () => resolve(this.caches.delete(name));
      if (this.holdDeletions) this.deletions.push({ name, done });
      else done();
    });
  }
}

type Handler = (event: unknown) => void;

function startWorker(source = SOURCE) {
  const handlers = new Map<string, Handler>();
  const storage = new FakeCacheStorage();
  const network = vi.fn<(req: FakeRequest) => Promise<FakeResponse>>();
  const log = vi.fn();
  const self = {
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
  };
  new Function('self', 'caches', 'fetch', 'console', source)(self, storage, network, { log });

  const answer = (req: FakeRequest): Promise<FakeResponse> => {
    let answered: Promise<FakeResponse> | undefined;
    handlers.get('fetch')!({
      request: req,
      respondWith: (p: Promise<FakeResponse>) => (answered = p),
    });
    if (!answered) throw new Error('The worker did not answer the request');
    return answered;
  };
  const activate = (): Promise<unknown> => {
    let waited: Promise<unknown> | undefined;
    handlers.get('activate')!({ waitUntil: (p: Promise<unknown>) => (waited = p) });
    if (!waited) throw new Error('The worker did not hold the activation');
    return waited;
  };
  const stored = async () => [...(await storage.open('read-through-cache-v1')).entries.keys()];
  return { handlers, storage, network, log, answer, activate, stored };
}

describe('cache worker', () => {
  it('handles activation and requests only: nothing is stored in advance', () => {
    const { handlers, storage } = startWorker();
    expect([...handlers.keys()].sort()).toEqual(['activate', 'fetch']);
    expect(storage.caches.size).toBe(0);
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
    expect((await worker.storage.open('read-through-cache-v1')).put).not.toHaveBeenCalled();
  });

  it('answers without waiting for the store and ignores a failed store', async () => {
    const worker = startWorker();
    const cache = await worker.storage.open('read-through-cache-v1');
    cache.storing = 'fails';
    worker.network.mockResolvedValue(response(200, 'basic', 'page'));
    expect((await worker.answer(request(`${APP}/`))).body).toBe('page');

    cache.storing = 'never ends';
    expect((await worker.answer(request(`${APP}/other`))).body).toBe('page');
  });

  it('fails the request with the network failure after logging it, when nothing is stored', async () => {
    const worker = startWorker();
    const failure = new TypeError('Failed to fetch');
    worker.network.mockRejectedValue(failure);
    await expect(worker.answer(request(`${APP}/tabs/menu`))).rejects.toBe(failure);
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

  it.each([
    [1, ['read-through-cache-v1', 'old-shell'], ['old-shell'], ['read-through-cache-v1']],
    [
      2,
      ['read-through-cache-v1', 'read-through-cache-v2'],
      ['read-through-cache-v1'],
      ['read-through-cache-v2'],
    ],
    [2, [], [], []],
  ])('activating version %i with %j deletes %j', async (version, present, deleted, kept) => {
    const worker = startWorker(withVersion(version));
    for (const name of present) await worker.storage.open(name);
    await worker.activate();
    expect([...worker.storage.caches.keys()]).toEqual(kept);
    expect(worker.log.mock.calls).toEqual(
      deleted.map((name) => ['Deleting out of date cache:', name]),
    );
  });

  it('completes activation only once every deletion has completed', async () => {
    const worker = startWorker(withVersion(2));
    for (const name of ['read-through-cache-v1', 'old-shell']) await worker.storage.open(name);
    worker.storage.holdDeletions = true;
    let activated = false;
    const activation = worker.activate().then(() => (activated = true));
    await drain();
    expect(worker.storage.deletions.map((d) => d.name)).toEqual([
      'read-through-cache-v1',
      'old-shell',
    ]);

    worker.storage.deletions[0].done();
    await drain();
    expect(activated).toBe(false);
    worker.storage.deletions[1].done();
    await activation;
    expect(worker.storage.caches.size).toBe(0);
  });

  it('stores a cacheable answer under the request, query included', async () => {
    const worker = startWorker();
    worker.network.mockResolvedValue(response(304));
    await worker.answer(request(`${APP}/assets/images/logo.png?size=512`));
    expect(await worker.stored()).toEqual([`${APP}/assets/images/logo.png?size=512`]);
  });

  it('names its one cache after version 1', async () => {
    const worker = startWorker();
    worker.network.mockResolvedValue(response(200));
    await worker.answer(request(`${APP}/`));
    expect([...worker.storage.caches.keys()]).toEqual(['read-through-cache-v1']);
  });
});
