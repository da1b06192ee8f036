/*
 * Serves small made-up builds from temporary folders and checks the answers through Fastify's
 * `inject`, which needs no open port. Each build is written and then precompressed, and the
 * expected bodies and policies come from the constants it was written from. The first group shares
 * one app, created before its tests and closed after them; the deploy tests give each case its own
 * folder and app, since they change the folder while it is being served.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { precompress } from './precompress.ts';
import { cacheControlFor, createStaticApp } from './serve-static.ts';

const POLICY = "default-src 'self'; script-src 'self'";
/**
 * Comes to about 5 kB of repetitive text, well over the 1024 bytes below which `precompress` skips
 * a file, so each file that contains it gets .br and .gz copies.
 */
const SCRIPT = `export const week = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `giorno ${i}`))};`;
/**
 * The 200 paragraphs alone are 2400 bytes, so the page is precompressed as well; its meta tag
 * holds the policy that the tests expect back in a header.
 */
const INDEX =
  `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
  `<script src="main-AB12CD34.js" type="module"></script></head><body>${'<p>NOVRA</p>'.repeat(200)}</body></html>`;

const indexWith = (policy: string) => INDEX.replace(POLICY, policy);

/** A small build: index.html with its policy, a hashed script, the worker, manifests and a picture. */
function build(index = INDEX): string {
  const dir = mkdtempSync(join(tmpdir(), 'novra-serve-'));
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), index);
  writeFileSync(join(dir, 'main-AB12CD34.js'), SCRIPT);
  writeFileSync(
    join(dir, 'ngsw-worker.js'),
    `self.addEventListener('fetch', () => {});\n${SCRIPT}`,
  );
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ index: '/index.html', files: SCRIPT }));
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"NOVRA"}');
  writeFileSync(join(dir, 'assets', 'images', 'icon.svg'), `<svg>${SCRIPT}</svg>`);
  writeFileSync(join(dir, 'assets', 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Must come last: the copies are made from what the files hold at this moment.
  precompress(dir);
  return dir;
}

describe('serving the built app', () => {
  let app: FastifyInstance;
  before(async () => (app = await createStaticApp(build())));
  after(() => app.close());

  // An empty `encoding` counts as none: the header is then left out, not sent empty.
  const get = (url: string, encoding?: string) =>
    app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  it('sends the policy as a header too, forbidding framing, with nosniff and a referrer policy', async () => {
    // The last address is not in the build, so error answers must carry the headers too.
    for (const url of ['/', '/main-AB12CD34.js', '/nothing.js']) {
      const response = await get(url);
      assert.equal(
        response.headers['content-security-policy'],
        `${POLICY}; frame-ancestors 'none'`,
      );
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['referrer-policy'], 'strict-origin-when-cross-origin');
    }
  });

  const caching: [string, string, string][] = [
    ['/main-AB12CD34.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/ngsw-worker.js', 'javascript', 'no-cache'],
    ['/ngsw.json', 'application/json', 'no-cache'],
    ['/assets/images/logo.png', 'image/png', 'no-cache'],
  ];
  for (const [url, type, cacheControl] of caching) {
    it(`caches ${url} as ${cacheControl}`, async () => {
      // Accepting both encodings checks that type and caching stay those of the file itself even
      // where a compressed copy exists.
      const response = await get(url, 'br, gzip');
      assert.equal(response.statusCode, 200);
      assert.ok(String(response.headers['content-type']).includes(type), url);
      assert.equal(response.headers['cache-control'], cacheControl);
    });
  }

  const encodings: [string, string | undefined, (body: Buffer) => Buffer][] = [
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (body) => body],
  ];
  for (const [accepted, encoding, decode] of encodings) {
    it(`sends the ${encoding ?? 'plain'} copy to a client accepting "${accepted}"`, async () => {
      for (const [url, content] of [
        ['/main-AB12CD34.js', SCRIPT],
        ['/', INDEX],
      ]) {
        const response = await get(url, accepted);
        assert.equal(response.headers['content-encoding'], encoding, url);
        // Expected on the plain answer too, or a shared cache could hand one client's copy to
        // another that cannot decode it.
        assert.match(String(response.headers['vary']), /accept-encoding/i);
        // `rawPayload` keeps the bytes; reading a compressed body as text would damage it before
        // decoding.
        assert.equal(decode(response.rawPayload).toString('utf8'), content, url);
      }
    });
  }

  const copies: [string, string, string, (body: Buffer) => Buffer][] = [
    ['/main-AB12CD34.js.br', SCRIPT, 'br', brotliDecompressSync],
    ['/main-AB12CD34.js.gz', SCRIPT, 'gzip', gunzipSync],
    ['/index.html.gz', INDEX, 'gzip', gunzipSync],
    [
      '/ngsw.json.br',
      JSON.stringify({ index: '/index.html', files: SCRIPT }),
      'br',
      brotliDecompressSync,
    ],
    ['/assets/images/icon.svg.gz', `<svg>${SCRIPT}</svg>`, 'gzip', gunzipSync],
  ];
  for (const [url, content, encoding, decode] of copies) {
    it(`sends ${url}, asked for by name, as the file it was made from`, async () => {
      const original = await get(url.replace(/\.(br|gz)$/, ''), encoding);
      // A copy asked for by name is encoded whatever the client accepts, so `content-encoding`
      // must be there even without `accept-encoding`.
      for (const accepted of [encoding, '']) {
        const response = await get(url, accepted);
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['content-type'], original.headers['content-type']);
        assert.equal(response.headers['content-encoding'], encoding);
        assert.equal(decode(response.rawPayload).toString('utf8'), content);
      }
    });
  }

  // Paths are relative to the build. A hash here is eight characters, may contain dashes
  // (D8-1GdSQ) and counts before .br or .gz as well, while dashed words as in marker-icon-2x.png
  // must not pass for one: a file kept for a year under an unchanging name would go stale.
  const names: [string, boolean][] = [
    ['main-N2BHGY2B.js', true],
    ['chunk-D8-1GdSQ.js', true],
    ['chunk-0oa-YH-g.js.br', true],
    ['styles-M7SSAS23.css.gz', true],
    ['scripts-FD4IJM45.js', true],
    ['media/layers-55W3Q4RM.png', true],
    ['ngsw-worker.js', false],
    ['ngsw.json', false],
    ['safety-worker.js', false],
    ['index.html', false],
    ['manifest.webmanifest', false],
    ['assets/i18n/it.json', false],
    ['assets/leaflet/marker-icon-2x.png', false],
    ['assets/images/info-point-icon.png', false],
  ];
  for (const [name, hashed] of names) {
    it(`keeps ${name} ${hashed ? 'for a year' : 'revalidated'}`, () => {
      assert.equal(
        cacheControlFor(name),
        hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    });
  }

  it('answers app routes with index.html, revalidated', async () => {
    // The last one is a real folder of the build, yet it has no extension and gets the page like
    // any route.
    for (const url of ['/tabs/calendar', '/welcome?from=push', '/assets/images']) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.body, INDEX, url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
    }
  });

  it('answers a missing file with an extension with 404, never with the page', async () => {
    for (const url of ['/main-00000000.js', '/assets/images/missing.png', '/it.json']) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      assert.ok(!response.body.includes('<html'), url);
    }
  });

  it('serves nothing from outside the build', async () => {
    for (const url of ['/../package.json', '/%2e%2e/package.json', '/assets/../../etc/passwd']) {
      const response = await get(url);
      // Either outcome passes: a path such as /etc/passwd, once its dots are resolved, has no
      // extension and looks like an app route.
      assert.ok(response.statusCode >= 400 || response.body === INDEX, url);
      assert.ok(!response.body.includes('"dependencies"'), url);
    }
  });
});

describe('a new deploy into the folder being served', () => {
  const NEW_POLICY =
    "default-src 'self'; script-src 'self'; connect-src 'self' https://api.example.it";
  const policyOf = async (app: FastifyInstance, url: string) =>
    (await app.inject({ method: 'GET', url })).headers['content-security-policy'];

  const deploys: [string, (dir: string) => void][] = [
    [
      'written over the old files',
      (dir) => writeFileSync(join(dir, 'index.html'), indexWith(NEW_POLICY)),
    ],
    [
      'put in place of the old folder',
      (dir) => {
        // The old folder has to move away first, as a rename onto a folder that is not empty
        // fails. The new build is complete, copies included, before it takes over the path.
        renameSync(dir, `${dir}-old`);
        renameSync(build(indexWith(NEW_POLICY)), dir);
      },
    ],
  ];
  for (const [how, deploy] of deploys) {
    it(`sends the new build's policy at once when ${how}`, async () => {
      const dir = build();
      const app = await createStaticApp(dir);
      try {
        // Makes the app answer with the old policy before the deploy, so a policy held on to from
        // then would show up below.
        assert.equal(await policyOf(app, '/'), `${POLICY}; frame-ancestors 'none'`);
        deploy(dir);
        for (const url of ['/', '/tabs/calendar', '/main-AB12CD34.js', '/ngsw.json']) {
          assert.equal(await policyOf(app, url), `${NEW_POLICY}; frame-ancestors 'none'`, url);
        }
      } finally {
        await app.close();
      }
    });
  }

  it('keeps the last policy while the page is missing in the middle of a deploy', async () => {
    const dir = build();
    const app = await createStaticApp(dir);
    try {
      await policyOf(app, '/');
      // Only index.html goes; its .br and .gz copies stay. The check then asks for a script and
      // expects the policy sent before.
      renameSync(join(dir, 'index.html'), join(dir, 'index.old'));
      assert.equal(await policyOf(app, '/main-AB12CD34.js'), `${POLICY}; frame-ancestors 'none'`);
    } finally {
      await app.close();
    }
  });
});
