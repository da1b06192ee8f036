// Writes into the built index.html which scripts each first screen needs (from the build's
// metafile, `ng build --stats-json`), for src/preload-first-screen.js to ask for at once.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packageModule } from './package-path.ts';

interface Metafile {
  inputs?: Record<string, { imports?: { path: string; kind: string }[] }>;
  outputs: Record<
    string,
    { entryPoint?: string; imports?: { path: string; kind: string }[]; inputs: object }
  >;
}

/**
 * Ionic's components fetch parts of themselves by dynamic import once they are on screen: the app
 * shell its tap, focus and back-button handling when the page is idle, the refresher its gesture,
 * the outlets their transitions. A first screen asks for the parts of its components at once, so
 * that a network lost in the first seconds cannot fail them.
 */
export const SELF_LOADING = /^@ionic\/core\/components\//;

/**
 * The error alert comes with every first screen, although it runs only when the first error shows:
 * errors come most often without a network.
 */
const ERROR_ALERT = '@ionic/angular/dist/standalone/providers/alert-controller.js';

/**
 * The modules each first screen loads lazily before it can show, by the screen's name: the app's
 * by their path, a package's by its name and the path within it (see `packageModule`).
 */
export const FIRST_SCREENS: Record<string, string[]> = {
  calendar: [
    ERROR_ALERT,
    'src/app/screen-routes.ts',
    'src/app/tabs-page.ts',
    'src/pages/calendar/calendar-page.ts',
    // The "Attendere..." overlay, over the calendar's first load when nothing stored can show.
    '@ionic/angular/dist/standalone/providers/loading-controller.js',
  ],
  welcome: [ERROR_ALERT, 'src/app/screen-routes.ts', 'src/pages/welcome/welcome-page.ts'],
  // Over the welcome screen on the very first start.
  tutorial: ['src/pages/tutorial/tutorial-page.ts'],
};

const ELEMENT = /<script type="application\/json" id="novra-first-screen">[^<]*<\/script>/;

/** The chunk files each first screen needs beyond what index.html already loads. */
export function firstScreenFiles(metafile: Metafile, html: string): Record<string, string[]> {
  const outputs = metafile.outputs;
  const loaded = new Set(
    [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1].replace(/^\.?\//, '')),
  );
  const name = (path: string) => path.split('/').pop() ?? path;
  const byEntry = new Map<string, string>();
  for (const [path, output] of Object.entries(outputs)) {
    if (output.entryPoint && path.endsWith('.js'))
      byEntry.set(packageModule(output.entryPoint), path);
  }
  /** What the Ionic components bundled in a chunk fetch of themselves, as chunks. */
  const selfLoaded = (path: string) =>
    Object.keys(outputs[path]?.inputs ?? {})
      .filter((input) => SELF_LOADING.test(packageModule(input)))
      .flatMap((input) => metafile.inputs?.[input]?.imports ?? [])
      .filter((i) => i.kind === 'dynamic-import')
      .flatMap((i) => byEntry.get(packageModule(i.path)) ?? []);
  const initial = Object.keys(outputs).filter((path) => loaded.has(name(path)));
  const files: Record<string, string[]> = {};
  for (const [screen, entries] of Object.entries(FIRST_SCREENS)) {
    const chunks = new Set<string>();
    const visit = (path: string) => {
      if (chunks.has(path) || loaded.has(name(path))) return;
      chunks.add(path);
      for (const i of outputs[path]?.imports ?? []) {
        if (i.kind === 'import-statement') visit(i.path);
      }
    };
    for (const entry of entries) {
      const chunk = byEntry.get(entry);
      if (!chunk) throw new Error(`The build has no chunk for ${entry}, a first screen's module`);
      visit(chunk);
    }
    // Until no component reached brings another part: a part may hold components of its own.
    for (let size = -1; size !== chunks.size;) {
      size = chunks.size;
      for (const path of [...initial, ...chunks]) selfLoaded(path).forEach(visit);
    }
    files[screen] = [...chunks].map(name).sort();
  }
  return files;
}

export function writeFirstScreenFiles(buildDir: string): Record<string, string[]> {
  const metafile = JSON.parse(
    readFileSync(join(buildDir, '..', 'browser-stats.json'), 'utf8'),
  ) as Metafile;
  const file = join(buildDir, 'index.html');
  const html = readFileSync(file, 'utf8').replace(ELEMENT, '');
  const files = firstScreenFiles(metafile, html);
  const element = `<script type="application/json" id="novra-first-screen">${JSON.stringify(files)}</script>`;
  writeFileSync(file, html.replace('</head>', `${element}</head>`));
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFirstScreenFiles(process.argv[2] ?? 'dist/novra/browser');
}
