/*
 * Writes a small project with installed packages to a temporary folder while the module loads,
 * then checks the plugin from the inside out: the map of re-exported names, the names read from an
 * importer's source, and finally whole esbuild bundles. Strings such as LIGHT, HEAVY_LIBRARY and
 * OWN act as markers: each stands in one module, so finding it in the output text shows where that
 * module ended up.
 */
import assert from 'node:assert/strict';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { build } from 'esbuild';
import { importedNames, narrowBarrels, reexports } from './narrow-barrels.ts';

const base = mkdtempSync(join(tmpdir(), 'narrow-barrels-'));
after(() => rmSync(base, { recursive: true, force: true }));
const root = join(base, 'app');
// The same project with its node_modules a link to a folder elsewhere, as a workspace has it.
const linkedRoot = join(base, 'linked');

function write(files: Record<string, string>, at = root): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(at, path)), { recursive: true });
    writeFileSync(join(at, path), text);
  }
}

// A package whose index re-exports a light module, one that brings a heavy library, and a
// directory re-exported whole; the main entry takes only the light name, a lazy screen the rest.
write({
  'package.json': '{ "type": "module" }',
  'node_modules/kit/package.json':
    '{ "name": "kit", "type": "module", "sideEffects": false, "exports": { "./common": "./dist/index.js", "./tabs": "./dist/tabs.js" } }',
  'node_modules/kit/dist/index.js': [
    "export { a, b as renamed } from './light';",
    "export { heavy } from './uses-heavy.js';",
    "export * from './dir';",
    'const own = () => "OWN"; export { own };',
  ].join('\n'),
  // A file of the package that takes the index by a relative path.
  'node_modules/kit/dist/tabs.js': "import { a } from './index.js'; export const tab = () => a();",
  'node_modules/kit/dist/light.js': 'export const a = () => "LIGHT"; export const b = () => "B";',
  'node_modules/kit/dist/uses-heavy.js':
    'import { big } from "heavy"; export function heavy() { return big(); }',
  'node_modules/kit/dist/dir/index.js': "export * from './deep';",
  'node_modules/kit/dist/dir/deep.js': 'let Deep = class Deep {}; export { Deep };',
  'node_modules/heavy/package.json': '{ "name": "heavy", "type": "module", "sideEffects": false }',
  'node_modules/heavy/index.js': 'export const big = () => "HEAVY_LIBRARY";',
  'src/main.js':
    'import { a } from "kit/common"; console.log(a()); import("./lazy.js").then((m) => m.run());',
  'src/tabs-main.js':
    'import { tab } from "kit/tabs"; console.log(tab()); import("./lazy.js").then((m) => m.run());',
  'src/lazy.js':
    'import { heavy, Deep, renamed } from "kit/common"; export const run = () => [heavy(), new Deep(), renamed()];',
  'src/whole.js': 'import * as kit from "kit/common"; export const all = kit;',
  'src/own.js': 'import { own } from "kit/common"; export const mine = own;',
});

// Splits a copy of the project in two: node_modules/kit/dist/light.js goes to
// store/node_modules/kit/dist/light.js, src/main.js to linked/src/main.js. It has to run before
// the builds, or their output folders would be copied too.
for (const file of readdirSync(root, { recursive: true, withFileTypes: true })) {
  if (!file.isFile()) continue;
  const path = join(file.parentPath, file.name).slice(root.length + 1);
  const at = path.startsWith('node_modules/') ? join(base, 'store') : linkedRoot;
  write({ [path]: readFileSync(join(root, path), 'utf8') }, at);
}
// esbuild follows this link and reports files by their real path in the store, outside the linked
// project, so the plugin has to compare real paths for these layouts to pass.
symlinkSync(join(base, 'store', 'node_modules'), join(linkedRoot, 'node_modules'), 'dir');

// `Deep` is reached through two `export *` steps, dir/index.js and then deep.js. `own` is missing
// from the expected map because the index declares it itself.
test('maps each name an index re-exports to the module that defines it', () => {
  const names = reexports(join(root, 'node_modules/kit/dist/index.js'));
  assert.deepEqual(
    Object.fromEntries([...names].map(([name, o]) => [name, [o.file.slice(root.length), o.local]])),
    {
      a: ['/node_modules/kit/dist/light.js', 'a'],
      renamed: ['/node_modules/kit/dist/light.js', 'b'],
      heavy: ['/node_modules/kit/dist/uses-heavy.js', 'heavy'],
      Deep: ['/node_modules/kit/dist/dir/deep.js', 'Deep'],
    },
  );
});

test('reads the names an importer takes, or none when it takes the module whole', () => {
  // The names expected are those of the source, so `b as c` counts as b. Undefined stands both for
  // taking the module whole and for a file that never names it: 'kit/other' does not match 'kit'.
  const cases: [string, string[] | undefined][] = [
    ["import { a, b as c } from 'kit';", ['a', 'b']],
    ["import { type T, a } from 'kit';\nimport type { U } from 'kit';", ['a']],
    ['export { a } from \'kit\';\nimport { b } from "kit";', ['a', 'b']],
    ["import * as kit from 'kit';", undefined],
    ["import kit, { a } from 'kit';", undefined],
    ["import 'kit';", undefined],
    ["import { a } from 'kit';\nconst later = import('kit');", undefined],
    ["import { a } from 'kit/other';", undefined],
  ];
  for (const [source, names] of cases)
    assert.deepEqual(importedNames(source, 'kit'), names, source);
});

/**
 * Title wording, project folder, entry, and the index as handed to the plugin. In the rows with a
 * path, tabs.js imports ./index.js and is narrowed, while lazy.js still takes the whole index
 * through kit/common.
 */
const layouts: [string, string, string, string][] = [
  ['its entry point', root, 'src/main.js', 'kit/common'],
  ['its entry point, node_modules linked', linkedRoot, 'src/main.js', 'kit/common'],
  ['its path in the package', root, 'src/tabs-main.js', 'kit/dist/index.js'],
  [
    'its path in the package, node_modules linked',
    linkedRoot,
    'src/tabs-main.js',
    'kit/dist/index.js',
  ],
];

for (const [layout, project, entry, index] of layouts) {
  test(`keeps a library that only a lazy screen uses out of the main chunk: an index by ${layout}`, async () => {
    // The row number keeps builds apart: the first and third rows share a project and write to
    // out-0 and out-2.
    const outdir = join(project, `out-${layouts.findIndex(([l]) => l === layout)}`);
    await build({
      absWorkingDir: project,
      entryPoints: [entry],
      bundle: true,
      splitting: true,
      format: 'esm',
      outdir,
      logLevel: 'silent',
      plugins: [narrowBarrels([index], project)],
    });
    const chunks = readdirSync(outdir).map((file) => readFileSync(join(outdir, file), 'utf8'));
    const main = readFileSync(join(outdir, entry.replace('src/', '')), 'utf8');
    // Static imports only, one level deep: a dynamic `import(...)` has no `from`, so the lazy
    // chunk stays out of this list.
    const mainImports = [...main.matchAll(/from\s*"\.\/([^"]+)"/g)].map((m) =>
      readFileSync(join(outdir, m[1]), 'utf8'),
    );
    // light.js may sit in a shared chunk rather than in main, since lazy.js reaches it too for
    // `renamed`.
    assert.ok(main.includes('LIGHT') || mainImports.some((c) => c.includes('LIGHT')));
    assert.ok(![main, ...mainImports].some((c) => c.includes('HEAVY_LIBRARY')));
    assert.ok(
      chunks.some((c) => c.includes('HEAVY_LIBRARY')),
      'the lazy screen still has it',
    );
  });
}

// Here the plugin returns undefined and esbuild loads the index, whose own code carries OWN. With
// `write: false` the bundle stays in memory and the shared project is left as it was.
test('an importer of the whole index, or of a name it declares itself, keeps the index', async () => {
  for (const entry of ['src/whole.js', 'src/own.js']) {
    const result = await build({
      absWorkingDir: root,
      entryPoints: [entry],
      bundle: true,
      format: 'esm',
      write: false,
      logLevel: 'silent',
      plugins: [narrowBarrels(['kit/common'], root)],
    });
    assert.match(result.outputFiles[0].text, /OWN/, entry);
  }
});
