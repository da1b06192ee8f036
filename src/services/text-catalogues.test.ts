/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CALENDAR_DAY_CODES, CALENDAR_MONTH_CODES } from '../../shared/calendar-codes';
import { COLLECTION_PROBLEM_TEXTS, REPORT_VALUES } from '../../shared/report-values';
import { KNOWN_WASTE_CODES } from '../../shared/waste-type-codes';
import { PAGOPA_MUNICIPALITIES } from '../config/municipality-lists';
import english from '../../public/assets/i18n/en.json';
import italian from '../../public/assets/i18n/it.json';

type Catalogue = Record<string, unknown>;
const CATALOGUES: [string, Catalogue][] = [
  ['it', italian],
  ['en', english],
];

/** Every key of a catalogue that ends at a text, as dotted paths. */
function textKeys(catalogue: Catalogue, prefix = ''): string[] {
  return Object.entries(catalogue).flatMap(([name, value]) =>
    value !== null && typeof value === 'object'
      ? textKeys(value as Catalogue, `${prefix}${name}.`)
      : [`${prefix}${name}`],
  );
}

function lookup(catalogue: Catalogue, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((node, part) => (node as Catalogue | undefined)?.[part], catalogue);
}

// The values a key built at run time can end in, by the table it is built on.
const DAY_NUMBERS = ['1', '2', '3', '4', '5', '6', '7'];
const DYNAMIC_TABLES: Record<string, readonly string[]> = {
  WASTE_TYPE: KNOWN_WASTE_CODES,
  DAYS: [...DAY_NUMBERS, ...CALENDAR_DAY_CODES],
  MONTHS: CALENDAR_MONTH_CODES,
  ERRORS: ['400', '401', '404', '500'],
  USER_REPORT_TYPES: REPORT_VALUES.user_report_type,
  COLLECTION_PROBLEM_TYPES: Object.keys(COLLECTION_PROBLEM_TEXTS),
  PAGOPA_INFO_POINTS: PAGOPA_MUNICIPALITIES.map((row) => row.slug),
  REPORT_FIELDS: [
    'username',
    'email',
    'phone',
    'residence',
    'address',
    'house_number',
    'user_report_type',
    'collection_problem_type',
    'terms',
    'privacy',
  ],
};

// Literals shaped like keys that are not texts (storage keys live in src/config, which is not
// scanned): waste-type codes, a few constants and injection tokens, and the offline worker's
// event types.
const NOT_TEXTS = new Set<string>([
  ...KNOWN_WASTE_CODES,
  'SHARE_PLUGINS',
  'VERSION_READY',
  'UPLOAD_HTTP',
]);

const KEY = String.raw`(?:[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*(?:\.[A-Za-z0-9_]+)?)`;
// A literal with "_" or "." in it is a key wherever it stands; a one-word key (`NOVRA`, `OK`) is
// one where it is looked up: piped, passed to a lookup or a dialog, listed for a batch, or held
// in a member named for a key.
const COMPOUND_KEY = new RegExp(
  String.raw`(?<=['"])(?:Attendere|[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+(?:\.[A-Za-z0-9_]+)?|[A-Z][A-Z0-9]*\.[A-Za-z0-9_]+)(?=['"])`,
  'g',
);
const WORD_KEY_IN_LOOKUP = new RegExp(
  [
    String.raw`['"](${KEY})['"]\s*\|\s*translate\b`,
    String.raw`\b(?:instant|get|stream|text|t|ask|show)\(\s*['"](${KEY})['"]`,
    String.raw`\b\w*(?:key|Key|title|Title)\s*[:=]\s*['"](${KEY})['"]`,
  ].join('|'),
  'g',
);
const BATCH = /\bbatch\(\s*\[([^\]]*)\]/g;
const QUOTED_WORD = new RegExp(String.raw`['"](${KEY})['"]`, 'g');
// `'TABLE.' + code`, `textPrefix="TABLE."` and `\`TABLE.${code}\``.
const DYNAMIC_KEY = /(?:['"]([A-Z][A-Z0-9_]*)\.['"])|(?:`([A-Z][A-Z0-9_]*)\.\$\{)/g;

interface Use {
  key: string;
  file: string;
}

function sourceFiles(): string[] {
  return readdirSync('src', { recursive: true, encoding: 'utf8' })
    .map((path) => join('src', path))
    .filter((path) => /\.(ts|html)$/.test(path))
    .filter((path) => !/\.test\.ts$|^src[/\\](config|testing)[/\\]/.test(path));
}

function usesIn(files: string[]): { literal: Use[]; tables: Use[] } {
  const literal: Use[] = [];
  const tables: Use[] = [];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const keys = [
      ...[...source.matchAll(COMPOUND_KEY)].map((match) => match[0]),
      ...[...source.matchAll(WORD_KEY_IN_LOOKUP)].map((match) => match.slice(1).find(Boolean)!),
      ...[...source.matchAll(BATCH)].flatMap((batch) =>
        [...batch[1].matchAll(QUOTED_WORD)].map((match) => match[1]),
      ),
    ];
    for (const key of keys) if (!NOT_TEXTS.has(key)) literal.push({ key, file });
    for (const match of source.matchAll(DYNAMIC_KEY)) {
      tables.push({ key: match[1] ?? match[2], file });
    }
  }
  return { literal, tables };
}

describe('the text catalogues', () => {
  const files = sourceFiles();
  const { literal, tables } = usesIn(files);

  it('are scanned from the screens, components and services', () => {
    // Guards the scan itself: a pattern that matches nothing would pass every check below.
    expect(files.some((file) => file.endsWith('menu-page.ts'))).toBe(true);
    expect(literal.map((use) => use.key)).toEqual(
      expect.arrayContaining(['Attendere', 'NOVRA', 'A11Y.CLOSE', 'WASTE_TYPE_GENERIC']),
    );
    expect(tables.map((use) => use.key)).toEqual(
      expect.arrayContaining(['WASTE_TYPE', 'REPORT_FIELDS', 'COLLECTION_PROBLEM_TYPES']),
    );
  });

  it('hold the same keys, each a text in both or a table in both', () => {
    expect(textKeys(english).sort()).toEqual(textKeys(italian).sort());
  });

  it.each(CATALOGUES)('%s holds every key the app looks up by name', (_, catalogue) => {
    const missing = literal
      .filter(({ key }) => typeof lookup(catalogue, key) !== 'string')
      .map(({ key, file }) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it.each(CATALOGUES)('%s holds every key the app builds from a code', (_, catalogue) => {
    const unknownTables = tables.filter(({ key }) => !(key in DYNAMIC_TABLES));
    expect(unknownTables.map(({ key, file }) => `${key}. (${file})`)).toEqual([]);
    const missing = Object.entries(DYNAMIC_TABLES).flatMap(([table, values]) =>
      values
        .map((value) => `${table}.${value}`)
        .filter((key) => typeof lookup(catalogue, key) !== 'string'),
    );
    expect(missing).toEqual([]);
  });

  it('carry the same placeholders in both languages', () => {
    const placeholders = (text: unknown) =>
      String(text)
        .match(/\{\{\s*\w+\s*\}\}/g)
        ?.sort() ?? [];
    const differing = textKeys(italian).filter(
      (key) =>
        placeholders(lookup(italian, key)).join() !== placeholders(lookup(english, key)).join(),
    );
    expect(differing).toEqual([]);
  });
});
