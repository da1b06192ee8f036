// The production build of a copy of the project whose node_modules is a link to a folder
// elsewhere, as workspaces and pnpm lay it out: the bundler then names every package file by its
// real path, outside the project.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const project = dirname(dirname(fileURLToPath(import.meta.url)));
const PARTS = /^(src|public|tools|shared)\/|^(angular|package|ngsw-config|tsconfig(\.\w+)?)\.json$/;

test('the production build passes with node_modules linked from elsewhere', () => {
  const copy = mkdtempSync(join(tmpdir(), 'novra-linked-'));
  after(() => rmSync(copy, { recursive: true, force: true }));
  const tracked = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: project, encoding: 'utf8' },
  );
  for (const file of tracked.split('\0').filter((path) => PARTS.test(path))) {
    cpSync(join(project, file), join(copy, file), { recursive: true });
  }
  symlinkSync(realpathSync(join(project, 'node_modules')), join(copy, 'node_modules'), 'dir');

  const build = spawnSync(
    process.execPath,
    ['-e', "import('./tools/build-app.ts').then((m) => m.buildApp('production', 'dist/novra'))"],
    { cwd: copy, encoding: 'utf8', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
  );
  assert.equal(build.status, 0, build.stderr.slice(-2000));

  const html = readFileSync(join(copy, 'dist/novra/browser/index.html'), 'utf8');
  const lists = JSON.parse(
    /<script type="application\/json" id="novra-first-screen">([^<]*)<\/script>/.exec(html)?.[1] ??
      '{}',
  ) as Record<string, string[]>;
  for (const screen of ['calendar', 'welcome', 'tutorial']) {
    assert.ok(lists[screen]?.length > 0, `the ${screen} screen's chunks are listed`);
  }
});
