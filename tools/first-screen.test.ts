/*
 * Checks firstScreenFiles on small metafiles built in memory, so no real build is needed. One
 * helper makes a chunk for each module the first screens name, and the tests run it through three
 * ways a bundler may write package paths. They cover which chunks a screen lists, the error for a
 * module without a chunk, and the parts Ionic components fetch by dynamic import.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FIRST_SCREENS, firstScreenFiles } from './first-screen.ts';

// How the bundler names a package's file: under the project's own node_modules, through a linked
// node_modules (the real path, relative to the project), or in pnpm's store of versions.
const LAYOUTS: Record<string, (module: string) => string> = {
  'node_modules as a folder': (module) => `node_modules/${module}`,
  'node_modules linked elsewhere': (module) => `../../store/app/node_modules/${module}`,
  "pnpm's store": (module) =>
    `node_modules/.pnpm/${module.split('/').slice(0, 2).join('+')}@9.0.5/node_modules/${module}`,
};
const PACKAGE = /^@[^/]+\/[^/]+\//;

/** A metafile where every first-screen module has its chunk, each importing one shared chunk. */
function metafile(
  missing?: string,
  at: (module: string) => string = LAYOUTS['node_modules as a folder'],
) {
  const file = (module: string) => (PACKAGE.test(module) ? at(module) : module);
  // The shared chunk imports main back, which puts main within reach of the walk; it must still be
  // left out because the page loads it already.
  const outputs: Record<string, { entryPoint?: string; imports: object[]; inputs: object }> = {
    'main-AAAAAAAA.js': { entryPoint: 'src/main.ts', imports: [], inputs: {} },
    'chunk-shared00.js': {
      imports: [{ path: 'main-AAAAAAAA.js', kind: 'import-statement' }],
      inputs: {},
    },
    'chunk-lazyonly.js': { imports: [], inputs: {} },
  };
  // Screens share some modules, such as the error alert; the set gives each module a single chunk.
  const entries = new Set(Object.values(FIRST_SCREENS).flat());
  [...entries].forEach((entry, i) => {
    if (entry === missing) return;
    outputs[`chunk-entry00${i}.js`] = {
      entryPoint: file(entry),
      imports: [
        { path: 'chunk-shared00.js', kind: 'import-statement' },
        { path: 'chunk-lazyonly.js', kind: 'dynamic-import' },
      ],
      inputs: {},
    };
  });
  return { outputs };
}

const HTML = '<script src="main-AAAAAAAA.js" type="module"></script>';

for (const [layout, at] of Object.entries(LAYOUTS)) {
  test(`lists each first screen’s chunks and what they import, with ${layout}`, () => {
    const files = firstScreenFiles(metafile(undefined, at), HTML);
    assert.deepEqual(Object.keys(files).sort(), ['calendar', 'tutorial', 'welcome']);
    for (const [screen, list] of Object.entries(files)) {
      // One chunk for each of the screen's modules plus the shared one they all import: calendar
      // names five modules, so it lists six files.
      assert.equal(list.length, FIRST_SCREENS[screen].length + 1, screen);
      assert.ok(list.includes('chunk-shared00.js'), screen);
      assert.ok(!list.includes('main-AAAAAAAA.js') && !list.includes('chunk-lazyonly.js'), screen);
    }
  });
}

test('stops the build when a first screen’s module has no chunk of its own', () => {
  assert.throws(
    () => firstScreenFiles(metafile('src/app/tabs-page.ts'), HTML),
    /no chunk for src\/app\/tabs-page\.ts/,
  );
});

for (const [layout, at] of Object.entries(LAYOUTS)) {
  test(`adds to every first screen the parts its Ionic components fetch of themselves, with ${layout}`, () => {
    const ionic = (file: string) => at(`@ionic/core/components/${file}`);
    // The cast adds the top-level `inputs`, which the helper's result lacks and which holds each
    // module's own imports.
    const build = metafile(undefined, at) as ReturnType<typeof metafile> & { inputs: object };
    // The shell component is in main; the refresher in the shared chunk; the gesture it fetches
    // brings a part of its own.
    build.outputs['main-AAAAAAAA.js'].inputs = {
      [ionic('ion-app.js')]: {},
    };
    // The app's page sits beside the refresher here, so its dynamic import is found in the same
    // chunk and has to be told apart by module path.
    build.outputs['chunk-shared00.js'].inputs = {
      [ionic('ion-refresher.js')]: {},
      'src/app/tabs-page.ts': {},
    };
    const part = (file: string, entryPoint: string, inputs: object = {}) =>
      (build.outputs[file] = { entryPoint, imports: [], inputs });
    part('chunk-idletap0.js', ionic('p-tap.js'));
    // Holding its own module as input lets a further pass find what it fetches: the first pass
    // adds the tap and gesture chunks, the second the physics chunk, and the third adds nothing
    // and ends the loop.
    part('chunk-gesture0.js', ionic('p-gesture.js'), {
      [ionic('p-gesture.js')]: {},
    });
    part('chunk-physics.js', ionic('p-physics.js'));
    part('chunk-ownlazy.js', 'src/pages/later.ts');
    const dynamic = (...paths: string[]) => ({
      imports: paths.map((path) => ({ path, kind: 'dynamic-import' })),
    });
    build.inputs = {
      [ionic('ion-app.js')]: dynamic(ionic('p-tap.js')),
      [ionic('ion-refresher.js')]: dynamic(ionic('p-gesture.js')),
      [ionic('p-gesture.js')]: dynamic(ionic('p-physics.js')),
      // The app's own lazy screens stay lazy.
      'src/app/tabs-page.ts': dynamic('src/pages/later.ts'),
    };
    // Every screen gets all three parts, since main is loaded by the page and each screen's
    // modules import the shared chunk.
    for (const list of Object.values(firstScreenFiles(build, HTML))) {
      for (const file of ['chunk-idletap0.js', 'chunk-gesture0.js', 'chunk-physics.js']) {
        assert.ok(list.includes(file), file);
      }
      assert.ok(!list.includes('chunk-ownlazy.js'));
    }
  });
}
