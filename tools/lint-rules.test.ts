// What lint refuses in the app's code: a promise left to itself, also behind `void`.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';

const eslint = new ESLint();
// Linted as the text of an app file, so that the rules with type information read it.
const SAMPLE = 'src/services/one-at-a-time.ts';

async function floating(code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: SAMPLE });
  return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-floating-promises')
    .length;
}

const HEADER = [
  "import { ignoreFailure } from './logger';",
  'async function save(): Promise<void> {}',
  '',
].join('\n');

const cases: [string, string, number][] = [
  ['a promise dropped with void', 'export const f = () => void save();', 1],
  ['a void statement', 'export function f(): void { void save(); }', 1],
  ['a promise left bare', 'export function f(): void { save(); }', 1],
  [
    'a failure ending in a named handler',
    "export function f(): void { save().catch(ignoreFailure('Cannot save')); }",
    0,
  ],
  ['an awaited promise', 'export async function f(): Promise<void> { await save(); }', 0],
];

for (const [what, code, expected] of cases) {
  test(`lint ${expected ? 'refuses' : 'takes'} ${what}`, async () => {
    assert.equal(await floating(HEADER + code + '\n'), expected);
  });
}
