// Validates the deployment settings (defaults overridden by NOVRA_<SETTING> variables) and writes
// the file the app is built with. Run before every build and unit-test run.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Settings = Record<string, string>;

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * Returns null for a good value, otherwise the phrase that completes "must be ..." in the error
 * message. Every rule below follows this convention.
 */
function webUrl(value: string, schemes: string[]): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'an absolute URL';
  }
  const scheme = url.protocol.replace(':', '');
  const allowed = schemes.includes(scheme) || (scheme === 'http' && LOCAL_HOSTS.has(url.hostname));
  if (!allowed) return `an absolute ${schemes.join(' or ')} URL (http only for localhost)`;
  return null;
}

const httpsUrl = (v: string) => webUrl(v, ['https']);
const httpUrl = (v: string) => webUrl(v, ['http', 'https']);
/**
 * The slash is looked at only once the inner check has returned null, so a value gets one
 * complaint at a time.
 */
const noTrailingSlash = (check: (v: string) => string | null) => (v: string) =>
  check(v) ?? (v.endsWith('/') ? 'a URL without trailing slash' : null);
/**
 * The parser gives "/" as the path both with and without a typed trailing slash, so the raw text
 * is checked too. Parsing again cannot throw here, because httpsUrl has already refused what does
 * not parse.
 */
const origin = (v: string) =>
  httpsUrl(v) ?? (new URL(v).pathname !== '/' || v.endsWith('/') ? 'a scheme and host only' : null);
const pattern = (re: RegExp, form: string) => (v: string) => (re.test(v) ? null : form);
// Scheme and host (a leading "*." stands for any subdomain), as a policy's source list takes them.
const PICTURE_HOST =
  /^(https:\/\/(\*\.)?([a-z0-9-]+\.)+[a-z]{2,}|http:\/\/(localhost|127\.0\.0\.1))(:\d{1,5})?$/i;
/**
 * An empty list passes, as every() is true for no entries; one bad host refuses the whole value.
 */
const pictureHosts = (v: string) =>
  pictureHostList(v).every((host) => PICTURE_HOST.test(host))
    ? null
    : 'empty or a comma-separated list of https origins (scheme and host, "*." for any ' +
      'subdomain; http only for localhost)';
const email = pattern(/^[^\s@<>()]+@([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/, 'an e-mail address');
const phone = pattern(/^\+39( \d+)+$/, 'a phone number "+39" followed by groups of digits');

/**
 * The keys decide which settings exist: resolveSettings walks this table, so a default without a
 * rule here never reaches the result.
 */
const RULES: Record<string, (v: string) => string | null> = {
  API_BASE_URL: noTrailingSlash(httpsUrl),
  CALENDAR_BASE_URL: origin,
  APP_TOKEN: (v) =>
    /^[\x20-\x7e]{20}$/.test(v) && !/^(bearer|basic|token)\s/i.test(v)
      ? null
      : '20 printable ASCII characters without a scheme prefix',
  PUSH_APP_ID: pattern(
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    'a UUID (8-4-4-4-12 hexadecimal digits)',
  ),
  PRIVACY_POLICY_URL: httpsUrl,
  PLASTIC_BAG_URL: httpsUrl,
  COMPANY_SITE_URL: httpsUrl,
  COMPANY_WEB_HOST: pattern(/^([a-z0-9-]+\.)+[a-z]{2,}$/i, 'a host name'),
  SHOP_SITE_URL: httpUrl,
  GREEN_CARD_URL: httpUrl,
  TARI_ONLINE_URL: httpsUrl,
  ARERA_TRANSPARENCY_URL: httpsUrl,
  PAYMENT_PORTAL_URL: httpsUrl,
  COMPANY_EMAIL: email,
  BUSINESS_EMAIL: email,
  ACCESSIBILITY_EMAIL: email,
  COMPANY_PHONE: phone,
  COMPANY_GREEN_NUMBER: phone,
  COMPANY_ADDRESS: pattern(
    /^[^\n]+\n[^\n]+ \([A-Z]{2}\)$/,
    'two lines: street and number, then town with the province in parentheses',
  ),
  COMPANY_COORDS: pattern(
    /^-?\d{1,2}\.\d{6},-?\d{1,3}\.\d{6}$/,
    'latitude and longitude with six decimals, separated by a comma',
  ),
  MAP_TILE_URL: (v) =>
    httpsUrl(v.replace(/[{}]/g, '')) ??
    (['{z}', '{x}', '{y}'].every((p) => v.includes(p)) ? null : 'a tile URL with {z}, {x} and {y}'),
  MAP_TILE_ATTRIBUTION: pattern(/\S/, 'a non-empty attribution text'),
  PICTURE_HOSTS: pictureHosts,
};

/** The origins of PICTURE_HOSTS, blanks around the commas ignored. */
export function pictureHostList(value: string): string[] {
  // Splitting an empty value yields one empty string, which the filter drops, so "" gives [].
  // Likewise "a, ,b" gives ["a", "b"].
  return value
    .split(',')
    .map((host) => host.trim())
    .filter(Boolean);
}

export class SettingsError extends Error {}

/** The default deployment with the NOVRA_<SETTING> overrides applied, validated. */
export function resolveSettings(env: Record<string, string | undefined> = process.env): Settings {
  // Located from this module rather than the working folder, so callers may run from anywhere.
  const defaults = JSON.parse(
    readFileSync(new URL('../src/config/default-settings.json', import.meta.url), 'utf8'),
  ) as Settings;
  const settings: Settings = {};
  const problems: string[] = [];
  for (const [name, rule] of Object.entries(RULES)) {
    const override = env[`NOVRA_${name}`];
    // Only an undefined variable falls back to the default. A variable set to "" counts as an
    // override: it empties PICTURE_HOSTS, but is refused for APP_TOKEN.
    const value = override ?? defaults[name];
    if (value === undefined) {
      problems.push(`${name} is missing`);
      continue;
    }
    const expected = rule(value);
    if (expected) problems.push(`${name} (NOVRA_${name}) must be ${expected}`);
    // Stored even when the rule refused it; the throw after the loop keeps such a value from being
    // returned.
    settings[name] = value;
  }
  // Problems are gathered over the whole loop, so one run reports them all.
  if (problems.length) throw new SettingsError(`Invalid settings:\n  ${problems.join('\n  ')}`);
  return settings;
}

/** Settings only the build and the server read: the app's bundle does without them. */
const BUILD_ONLY = new Set(['PICTURE_HOSTS']);

export function writeSettings(env: Record<string, string | undefined> = process.env): Settings {
  // Throws before anything is written, so a refused setting leaves the previously generated file
  // as it was.
  const settings = resolveSettings(env);
  const forApp = Object.fromEntries(Object.entries(settings).filter(([n]) => !BUILD_ONLY.has(n)));
  writeFileSync(
    new URL('../src/config/settings.generated.json', import.meta.url),
    JSON.stringify(forApp, null, 2) + '\n',
  );
  // The full set, including the build-only settings left out of the file.
  return settings;
}

// True only when this module is the script being run; importing it writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    writeSettings();
  } catch (error) {
    console.error((error as Error).message);
    // The non-zero status lets a calling command stop before it builds.
    process.exit(1);
  }
}
