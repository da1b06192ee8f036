// A bundler plugin that gives each importer of a package's index only the modules it takes from
// it. The bundler places a module in every chunk whose imports reach its file, used or not, so one
// import of an index (Ionic's own files all import `@ionic/angular/common`) would otherwise bring
// everything the index re-exports into that chunk: the forms library, every overlay, transitions.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import type { Plugin } from 'esbuild';
import { packageFile } from './package-path.ts';

/** Where an index's name is defined: the module and the name it has there. */
export interface Origin {
  file: string;
  local: string;
}

const NAMESPACE = 'narrowed-index';

/** `{ a, b as c, type d }` as [name in the source, name given] pairs, type-only names left out. */
function specifiers(list: string): [string, string][] {
  return list
    .replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !part.startsWith('type '))
    .map((part) => {
      const [source, given = source] = part.split(/\s+as\s+/);
      return [source.trim(), given.trim()];
    });
}

/** The file a relative specifier names, as the bundler would find it. */
function resolveRelative(from: string, specifier: string): string | undefined {
  const base = join(dirname(from), specifier);
  return [`${base}.js`, `${base}.mjs`, join(base, 'index.js'), base].find(
    (file) => existsSync(file) && statSync(file).isFile(),
  );
}

function mustResolve(from: string, specifier: string): string {
  const file = resolveRelative(from, specifier);
  if (!file) throw new Error(`Cannot resolve ${specifier} from ${from}`);
  return file;
}

/** The names a module declares itself (`export class X`, `export { a, b }` without `from`). */
export function ownExports(source: string): string[] {
  const declared = source.matchAll(
    /export\s+(?:abstract\s+)?(?:class|function\*?|async\s+function|const|let|var)\s+([\w$]+)/g,
  );
  const names = [...declared].map((m) => m[1]);
  for (const match of source.matchAll(/export\s*\{([^}]*)\}(?!\s*from)/g)) {
    names.push(...specifiers(match[1]).map(([, given]) => given));
  }
  return names;
}

/**
 * Where each name an index re-exports is defined, through `export { … } from` and
 * `export * from`. Names the index declares itself are not in it.
 */
export function reexports(indexFile: string): Map<string, Origin> {
  const map = new Map<string, Origin>();
  const source = readFileSync(indexFile, 'utf8');
  for (const match of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*["'](\.[^"']*)["']/g)) {
    const file = mustResolve(indexFile, match[2]);
    for (const [local, given] of specifiers(match[1])) map.set(given, { file, local });
  }
  for (const match of source.matchAll(/export\s*\*\s*from\s*["'](\.[^"']*)["']/g)) {
    const file = mustResolve(indexFile, match[1]);
    const inner = reexports(file);
    for (const name of ownExports(readFileSync(file, 'utf8')))
      inner.set(name, { file, local: name });
    for (const [name, origin] of inner)
      if (name !== 'default' && !map.has(name)) map.set(name, origin);
  }
  return map;
}

/**
 * The names a file imports or re-exports from `specifier`, or undefined when it takes the module
 * whole (a namespace, default or side-effect import), which needs the index itself.
 */
export function importedNames(source: string, specifier: string): string[] | undefined {
  const quoted = `["']${specifier.replace(/[/\\^$*+?.()|[\]{}]/g, '\\$&')}["']`;
  if (new RegExp(`(?:import|export)\\s*${quoted}|import\\s*\\(\\s*${quoted}`).test(source)) {
    return undefined;
  }
  const statement = new RegExp(
    `(?:import|export)\\s*(type\\s+)?([^;'"]*?)\\s*from\\s*${quoted}`,
    'g',
  );
  const names = new Set<string>();
  let found = false;
  for (const match of source.matchAll(statement)) {
    found = true;
    if (match[1]) continue;
    const braces = /^\{([^}]*)\}$/.exec(match[2].trim());
    if (!braces) return undefined;
    for (const [name] of specifiers(braces[1])) names.add(name);
  }
  return found ? [...names].sort() : undefined;
}

/**
 * Resolves each static import of the given indexes to a module that re-exports, from their own
 * files, only the names that importer takes. An index is named by its package entry point
 * (`@ionic/angular/common`) or, for one that its package imports by a relative path, by the
 * package and its path within it (`@ionic/angular/dist/x.js`), wherever the package is installed. An importer that takes the module whole, or a name the index declares
 * itself, keeps the index.
 */
export function narrowBarrels(indexes: string[], root = process.cwd()): Plugin {
  const require = createRequire(join(root, 'package.json'));
  const byEntryPoint = new Map<string, string>();
  const byPath: string[] = [];
  for (const index of indexes) {
    if (/\.m?js$/.test(index)) byPath.push(packageFile(index, root));
    else byEntryPoint.set(index, require.resolve(index));
  }
  const files = new Set([...byEntryPoint.values(), ...byPath]);
  const read = new Map<string, { names: Map<string, Origin>; own: string[] }>();
  const indexAt = (file: string) => {
    let index = read.get(file);
    if (!index) {
      index = { names: reexports(file), own: ownExports(readFileSync(file, 'utf8')) };
      read.set(file, index);
    }
    return index;
  };
  const escape = (text: string) => text.replace(/[/.$]/g, '\\$&');
  const relative = byPath.map(
    (file) => `\\.\\.?/(?:.*/)?${escape(basename(file).replace(/\.m?js$/, ''))}(?:\\.m?js)?`,
  );
  const filter = new RegExp(
    `^(?:${[...[...byEntryPoint.keys()].map(escape), ...relative].join('|')})$`,
  );
  return {
    name: 'narrow-barrels',
    setup(build) {
      build.onResolve({ filter }, (args) => {
        if (args.kind !== 'import-statement' || !existsSync(args.importer)) return undefined;
        const file = byEntryPoint.get(args.path) ?? resolveRelative(args.importer, args.path);
        if (!file || !files.has(file)) return undefined;
        const names = importedNames(readFileSync(args.importer, 'utf8'), args.path);
        const index = indexAt(file);
        if (!names || names.some((name) => index.own.includes(name))) return undefined;
        // A name the index does not re-export is a type a TypeScript importer named without
        // `type`; the compiler drops it, and a real value missing fails the build loudly.
        const kept = names.filter((name) => index.names.has(name));
        return { path: `${file}?${kept.join(',')}`, namespace: NAMESPACE };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, (args) => {
        const [file, list] = args.path.split('?');
        const index = indexAt(file);
        const lines = list
          .split(',')
          .filter(Boolean)
          .map((name) => {
            const { file: origin, local } = index.names.get(name)!;
            return `export { ${local} as ${name} } from ${JSON.stringify(origin)};`;
          });
        return { contents: lines.join('\n') || 'export {};', loader: 'js', resolveDir: root };
      });
    },
  };
}
