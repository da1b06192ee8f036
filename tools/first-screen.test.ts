import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FIRST_SCREENS, IDLE_LOADERS, firstScreenFiles } from './first-screen.ts';

/** A metafile where every first-screen module has its chunk, each importing one shared chunk. */
function metafile(missing?: string) {
  const outputs: Record<string, { entryPoint?: string; imports: object[]; inputs: object }> = {
    'main-AAAAAAAA.js': { entryPoint: 'src/main.ts', imports: [], inputs: {} },
    'chunk-shared00.js': {
      imports: [{ path: 'main-AAAAAAAA.js', kind: 'import-statement' }],
      inputs: {},
    },
    'chunk-lazyonly.js': { imports: [], inputs: {} },
  };
  const entries = new Set(Object.values(FIRST_SCREENS).flat());
  [...entries].forEach((entry, i) => {
    if (entry === missing) return;
    outputs[`chunk-entry00${i}.js`] = {
      entryPoint: entry,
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

test('lists each first screen’s chunks and what they import, never main or later chunks', () => {
  const files = firstScreenFiles(metafile(), HTML);
  assert.deepEqual(Object.keys(files).sort(), ['calendar', 'tutorial', 'welcome']);
  for (const [screen, list] of Object.entries(files)) {
    assert.equal(list.length, FIRST_SCREENS[screen].length + 1, screen);
    assert.ok(list.includes('chunk-shared00.js'), screen);
    assert.ok(!list.includes('main-AAAAAAAA.js') && !list.includes('chunk-lazyonly.js'), screen);
  }
});

test('stops the build when a first screen’s module has no chunk of its own', () => {
  assert.throws(
    () => firstScreenFiles(metafile('src/app/tabs-page.ts'), HTML),
    /no chunk for src\/app\/tabs-page\.ts/,
  );
});

test('adds to every first screen what Ionic loads on its own once the page is idle', () => {
  const build = metafile() as ReturnType<typeof metafile> & { inputs: object };
  build.outputs['chunk-idletap0.js'] = {
    entryPoint: 'node_modules/@ionic/core/components/p-tap.js',
    imports: [],
    inputs: {},
  };
  build.inputs = {
    [IDLE_LOADERS[0]]: {
      imports: [
        { path: 'node_modules/@ionic/core/components/p-tap.js', kind: 'dynamic-import' },
        { path: 'node_modules/@ionic/core/components/p-core.js', kind: 'import-statement' },
      ],
    },
  };
  for (const list of Object.values(firstScreenFiles(build, HTML))) {
    assert.ok(list.includes('chunk-idletap0.js'));
  }
});
