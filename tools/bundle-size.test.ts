/*
 * Runs the initial-download budget check on throwaway build folders in the system's temporary
 * directory, with scripts of random bytes so that compression cannot shrink them and the size
 * asked for is nearly the size measured.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { checkInitialBudget, INITIAL_BUDGET_BYTES } from './bundle-size.ts';

/** A build folder whose index.html loads one script of `bytes` incompressible bytes and a style. */
function build(bytes: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'novra-budget-'));
  writeFileSync(join(dir, 'main.js'), randomBytes(bytes));
  // No tag in index.html names this script. Were it counted, the half-budget build below would
  // come to 1.5 times the budget and throw.
  writeFileSync(join(dir, 'lazy.js'), randomBytes(INITIAL_BUDGET_BYTES));
  writeFileSync(join(dir, 'styles.css'), 'body{margin:0}');
  writeFileSync(
    join(dir, 'index.html'),
    '<link rel="stylesheet" href="styles.css"><script src="main.js" type="module"></script>',
  );
  return dir;
}

test('the build passes under the initial budget and counts only what index.html loads', () => {
  const size = checkInitialBudget(build(INITIAL_BUDGET_BYTES / 2));
  assert.deepEqual(size.files.sort(), ['main.js', 'styles.css']);
  assert.ok(size.css > 0 && size.total === size.js + size.css);
  // Random bytes do not compress: brotli can only add its framing.
  assert.ok(size.brotli >= INITIAL_BUDGET_BYTES / 2 && size.brotli < size.total + 1000);
});

test('the build fails once the initial download passes the budget as transferred', () => {
  // The script alone is 10,000 bytes over, and compression cannot bring random bytes back under
  // the limit.
  assert.throws(() => checkInitialBudget(build(INITIAL_BUDGET_BYTES + 10_000)), /over the budget/);
});
