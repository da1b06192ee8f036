// The web build's content security policy, generated from the deployment settings and written
// into the built index.html: scripts only from the app's origin, no inline script, no eval, and
// connections only to the app, the service API, the calendar backend and the map tiles; pictures
// also from the deployment's own picture hosts. The server sends it as a header too, with the
// directives a meta element cannot carry.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictureHostList, resolveSettings, type Settings } from './settings.ts';

function origin(url: string): string {
  return new URL(url.replace(/\{[a-z]\}/g, 'a')).origin;
}

export function contentSecurityPolicy(settings: Settings): string {
  const tiles = origin(settings['MAP_TILE_URL']).replace('//a.', '//*.');
  const backends = [origin(settings['API_BASE_URL']), origin(settings['CALENDAR_BASE_URL'])];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Ionic and Angular put component styles in style elements and attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'connect-src': ["'self'", ...backends, tiles],
    'img-src': [
      "'self'",
      'data:',
      ...backends,
      tiles,
      ...pictureHostList(settings['PICTURE_HOSTS'] ?? ''),
    ],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"[^>]*>/;

/** The policy written into a built index.html, in its header form. */
export function policyHeaderOf(html: string): string | undefined {
  const policy = META.exec(html)?.[1];
  return policy === undefined ? undefined : `${policy}; frame-ancestors 'none'`;
}

/** Adds the policy as the first element of the built page's head. */
export function writeContentSecurityPolicy(buildDir: string, settings: Settings): void {
  const file = join(buildDir, 'index.html');
  const html = readFileSync(file, 'utf8').replace(META, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}">`;
  writeFileSync(file, html.replace('<head>', `<head>${meta}`));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeContentSecurityPolicy(process.argv[2] ?? 'dist/novra/browser', resolveSettings());
}
