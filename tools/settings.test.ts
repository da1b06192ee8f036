/*
 * Checks the deployment settings and the content security policy derived from them. Two tables
 * drive most of it, with one test per row: each hands resolveSettings an environment of a single
 * NOVRA_ variable, so the other settings come from the default file. The policy tests pass the
 * resolved settings on to contentSecurityPolicy and take the returned string apart by directive.
 * One test starts the settings script as a child process by a relative path, so the run needs the
 * project root as its working folder.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';
import { contentSecurityPolicy, policyHeaderOf } from './csp.ts';
import { resolveSettings, SettingsError } from './settings.ts';

// An empty environment keeps the machine's own NOVRA_ variables out. The length is reached only if
// every default passes its rule, because resolveSettings throws otherwise.
test('the default deployment passes the checks', () => {
  assert.equal(resolveSettings({})['APP_TOKEN'].length, 20);
});

/**
 * Setting name without its NOVRA_ prefix, a value to refuse, and what the message must say.
 * "Bearer 0123456789abc" is exactly 20 characters (7 + 13), so it passes the length pattern and
 * only the scheme check can refuse it.
 */
const invalid: [string, string, RegExp][] = [
  ['API_BASE_URL', 'http://api.example.org', /API_BASE_URL .*https URL/],
  ['API_BASE_URL', 'https://api.example.org/', /API_BASE_URL .*without trailing slash/],
  ['APP_TOKEN', 'short', /APP_TOKEN .*20 printable ASCII/],
  ['APP_TOKEN', 'Bearer 0123456789abc', /APP_TOKEN .*without a scheme prefix/],
  ['PUSH_APP_ID', 'not-a-uuid', /PUSH_APP_ID .*UUID/],
  ['COMPANY_PHONE', '0376 123456', /COMPANY_PHONE/],
  ['ACCESSIBILITY_EMAIL', 'accessibilita.novra.example', /ACCESSIBILITY_EMAIL .*e-mail address/],
  ['ACCESSIBILITY_EMAIL', 'a b@novra.example', /ACCESSIBILITY_EMAIL .*e-mail address/],
  ['COMPANY_COORDS', '45.1,10.2', /COMPANY_COORDS .*six decimals/],
  ['MAP_TILE_URL', 'https://tiles.example.org/tile.png', /MAP_TILE_URL .*\{z\}/],
];

for (const [name, value, message] of invalid) {
  test(`refuses ${name}=${value} naming the setting and its form`, () => {
    assert.throws(
      () => resolveSettings({ [`NOVRA_${name}`]: value }),
      (error: unknown) => {
        assert.ok(error instanceof SettingsError);
        assert.match(error.message, message);
        // assert.throws takes a validation function's result as the verdict, so anything but true
        // would fail the test.
        return true;
      },
    );
  });
}

test('accepts http for localhost only', () => {
  assert.doesNotThrow(() => resolveSettings({ NOVRA_API_BASE_URL: 'http://127.0.0.1:9000' }));
});

test('a build with an invalid setting stops before building, naming the setting', () => {
  const result = spawnSync(process.execPath, ['tools/settings.ts'], {
    env: { ...process.env, NOVRA_PUSH_APP_ID: 'x' },
    encoding: 'utf8',
  });
  assert.equal(result.status, 1);
  assert.match(result.stderr, /PUSH_APP_ID \(NOVRA_PUSH_APP_ID\) must be a UUID/);
});

test('the content security policy allows scripts from the app only and the backends to connect', () => {
  const policy = contentSecurityPolicy(
    resolveSettings({
      NOVRA_API_BASE_URL: 'https://api.example.org/v1',
      NOVRA_CALENDAR_BASE_URL: 'https://calendar.example.org',
    }),
  );
  // The space after the name keeps a longer directive with the same beginning from matching. A
  // missing directive gives undefined, which fails the comparisons below.
  const directive = (name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(name + ' '))
      ?.split(' ')
      .slice(1);
  assert.deepEqual(directive('script-src'), ["'self'"]);
  assert.deepEqual(directive('connect-src'), [
    "'self'",
    'https://api.example.org',
    'https://calendar.example.org',
    'https://tile.openstreetmap.org',
  ]);
  assert.ok(directive('img-src')?.includes('data:'));
  assert.ok(!policy.includes('unsafe-eval'));
});

/**
 * An array lists the sources the value must add; a RegExp means the value must be refused with
 * that message. The row with a blank between two hosts stays one entry, since only commas separate
 * hosts.
 */
const pictureHosts: [string, string[] | RegExp][] = [
  ['', []],
  ['https://img.example.org', ['https://img.example.org']],
  [
    'https://img.example.org:8443, https://*.cdn.example.net',
    ['https://img.example.org:8443', 'https://*.cdn.example.net'],
  ],
  ['http://localhost:9000', ['http://localhost:9000']],
  ['http://img.example.org', /PICTURE_HOSTS .*https origins/],
  ['https://img.example.org/pictures', /PICTURE_HOSTS .*https origins/],
  ['https://img.example.org https://cdn.example.net', /PICTURE_HOSTS .*comma-separated/],
  ["https://img.example.org; script-src 'unsafe-inline'", /PICTURE_HOSTS/],
];

for (const [value, expected] of pictureHosts) {
  test(`PICTURE_HOSTS=${JSON.stringify(value)} ${expected instanceof RegExp ? 'is refused' : 'adds its hosts to the pictures only'}`, () => {
    const env = { NOVRA_PICTURE_HOSTS: value };
    if (expected instanceof RegExp) {
      assert.throws(() => resolveSettings(env), expected);
      return;
    }
    const policy = contentSecurityPolicy(resolveSettings(env));
    const sources = (name: string) =>
      policy
        .split('; ')
        .find((d) => d.startsWith(name + ' '))
        ?.split(' ')
        .slice(1) ?? [];
    // Sources shared with connect-src are dropped, so a picture host that also leaked into
    // connect-src would vanish here and fail the comparison.
    assert.deepEqual(
      sources('img-src').filter((s) => !sources('connect-src').includes(s) && s !== 'data:'),
      expected,
    );
  });
}

test('only the header form of the policy forbids framing, which a meta element cannot carry', () => {
  const policy = contentSecurityPolicy(resolveSettings({}));
  assert.ok(!policy.includes('frame-ancestors'));
  const html = `<html><head><meta http-equiv="Content-Security-Policy" content="${policy}"></head></html>`;
  assert.equal(policyHeaderOf(html), `${policy}; frame-ancestors 'none'`);
  assert.equal(policyHeaderOf('<html><head></head></html>'), undefined);
});
