// Writes into the built index.html which scripts each first screen needs (from the build's
// metafile, `ng build --stats-json`), for src/preload-first-screen.js to ask for at once.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

interface Metafile {
  inputs?: Record<string, { imports?: { path: string; kind: string }[] }>;
  outputs: Record<
    string,
    { entryPoint?: string; imports?: { path: string; kind: string }[]; inputs: object }
  >;
}

/**
 * Modules whose own dynamic imports every start makes once the page is idle (Ionic's tap, focus
 * and back-button handling): asked for at once, so that a network lost in the first seconds
 * cannot fail them.
 */
export const IDLE_LOADERS = ['node_modules/@ionic/core/components/ion-app.js'];

/** The modules each first screen loads lazily before it can show, by the screen's name. */
export const FIRST_SCREENS: Record<string, string[]> = {
  calendar: [
    'src/app/screen-routes.ts',
    'src/app/tabs-page.ts',
    'src/pages/calendar/calendar-page.ts',
    // The "Attendere..." overlay shown while the current municipality is refreshed.
    'node_modules/@ionic/angular/dist/standalone/providers/loading-controller.js',
  ],
  welcome: ['src/app/screen-routes.ts', 'src/pages/welcome/welcome-page.ts'],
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
    if (output.entryPoint && path.endsWith('.js')) byEntry.set(output.entryPoint, path);
  }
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
    const idle = IDLE_LOADERS.flatMap((loader) =>
      (metafile.inputs?.[loader]?.imports ?? [])
        .filter((i) => i.kind === 'dynamic-import')
        .map((i) => i.path),
    );
    for (const entry of [...entries, ...idle]) {
      const chunk = byEntry.get(entry);
      if (!chunk) throw new Error(`The build has no chunk for ${entry}, a first screen's module`);
      visit(chunk);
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
