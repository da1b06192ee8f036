// Names a module of an installed package by the package and its path within the package, however
// node_modules is laid out: a real folder, a link to one elsewhere, or a store of versions (pnpm),
// where the bundler reports the real path.
import { existsSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const IN_PACKAGE = /^(?:.*\/)?node_modules\/((?:@[^/]+\/)?[^/]+)\/(.+)$/;

/**
 * `@ionic/angular/dist/x.js` for a file under a package, by the last `node_modules/` in its path;
 * any other path unchanged. Separators are the bundler's forward slashes.
 */
export function packageModule(path: string): string {
  const match = IN_PACKAGE.exec(path.replaceAll('\\', '/'));
  return match ? `${match[1]}/${match[2]}` : path;
}

/** The real folder of an installed package, found from `root` as Node looks packages up. */
export function packageFolder(name: string, root = process.cwd()): string {
  // The lookup folders rather than a resolved entry: a package need not export its package.json.
  const folders = createRequire(join(root, 'package.json')).resolve.paths(name) ?? [];
  const folder = folders
    .map((dir) => join(dir, name))
    .find((dir) => existsSync(join(dir, 'package.json')));
  if (!folder) throw new Error(`${name} is not installed for ${root}`);
  return realpathSync(folder);
}

/** The real file of `@scope/name/path/in/package.js` as installed for `root`. */
export function packageFile(module: string, root = process.cwd()): string {
  const [first, second, ...rest] = module.split('/');
  const [name, path] = first.startsWith('@')
    ? [`${first}/${second}`, rest.join('/')]
    : [first, [second, ...rest].join('/')];
  return join(packageFolder(name, root), path);
}
