import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { startStandIn, type StandIn } from './app.ts';
import { APP_ORIGIN, freshDbFile, startForTest, TOKEN } from './test-harness.ts';

type Json = Record<string, unknown>;

/** Every picture address in the answers that carry pictures, asked with the given Host. */
async function pictureAddresses(base: string, host?: string): Promise<string[]> {
  // The connection goes to `base` while the Host header says something else, which node:http
  // permits. Without `host` Node fills the header in from the URL.
  const get = (path: string) =>
    new Promise<Json>((resolve, reject) => {
      const req = request(base + path, { headers: host ? { host } : {} }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text) as Json));
      });
      req.on('error', reject);
      req.end();
    });
  const images: string[] = [];
  for (const path of ['/categories', '/categories/borgalto', '/info-points', '/settings']) {
    const { data } = (await get(path)) as { data: unknown };
    // Three answer shapes become one list: an array is used as it is, the settings object gives
    // its `waste_categories`, and a single municipality is wrapped in an array.
    const records = Array.isArray(data)
      ? data
      : (((data as Json)['waste_categories'] as unknown[] | undefined) ?? [data]);
    for (const record of records as Json[]) {
      if (typeof record['image'] === 'string') images.push(record['image']);
    }
  }
  return images;
}

describe('picture addresses', () => {
  let standIn: StandIn;
  before(async () => (standIn = await startForTest(freshDbFile())));
  after(() => standIn.close());

  for (const [label, host, expected] of [
    ['the name the app uses', 'localhost:8110', 'http://localhost:8110/static/'],
    ['a numeric address', '127.0.0.1:8110', 'http://127.0.0.1:8110/static/'],
  ] as const) {
    it(`follow the Host the request came to (${label})`, async () => {
      const images = await pictureAddresses(standIn.apiUrl, host);
      // Guards the check below, which an empty list would pass. The 20 seeded municipalities,
      // Borgalto asked alone and 5 shops already make 26.
      assert.ok(images.length > 20, 'pictures of municipalities, shops and waste types');
      // Comparing the offenders with an empty list makes a failure print the wrong addresses.
      assert.deepEqual(
        images.filter((image) => !image.startsWith(expected)),
        [],
      );
    });
  }

  it('ignore a Host header that is not a plain name and port', async () => {
    const images = await pictureAddresses(standIn.apiUrl, 'evil.example/x?');
    assert.ok(images.length > 0);
    assert.ok(images.every((image) => image.startsWith(`${standIn.apiUrl}/static/`)));
  });
});

describe('picture addresses with a public address', () => {
  let standIn: StandIn;
  before(async () => {
    // Port 0 lets the system pick a free port. The public URL ends in a slash, so the expected
    // prefix also proves that the slash is not doubled.
    standIn = await startStandIn({
      apiPort: 0,
      calendarPort: 0,
      dbFile: freshDbFile(),
      appOrigins: [APP_ORIGIN],
      token: TOKEN,
      quiet: true,
      publicUrl: 'https://api.novra.example/v1/',
    });
  });
  after(() => standIn.close());

  it('start with the address the app was built with, whatever Host was asked', async () => {
    const images = await pictureAddresses(standIn.apiUrl, 'localhost:1234');
    assert.ok(images.length > 0);
    assert.deepEqual(
      images.filter((image) => !image.startsWith('https://api.novra.example/v1/static/')),
      [],
    );
  });
});
