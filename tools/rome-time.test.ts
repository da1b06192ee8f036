import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';
import { romeTime } from './rome-time.ts';

const cases: [string, string][] = [
  ['2025-03-12T10:00:00', '2025-03-12T09:00:00.000Z'],
  ['2025-07-14T10:15', '2025-07-14T08:15:00.000Z'],
  ['2025-12-31T23:30:00', '2025-12-31T22:30:00.000Z'],
  ['2025-03-30', '2025-03-29T23:00:00.000Z'],
  // The last hour of winter time and the first of summer time.
  ['2025-03-30T01:59:59', '2025-03-30T00:59:59.000Z'],
  ['2025-03-30T03:00:00', '2025-03-30T01:00:00.000Z'],
  // The hour that repeats in October: the first of the two.
  ['2025-10-26T02:30:00', '2025-10-26T00:30:00.000Z'],
  ['2025-10-26T03:00:00.250', '2025-10-26T02:00:00.250Z'],
  // With an offset the time is taken as it is.
  ['2025-07-14T10:15:00+02:00', '2025-07-14T08:15:00.000Z'],
  ['2025-07-14T10:15:00Z', '2025-07-14T10:15:00.000Z'],
];

// Each zone puts Node's own reading of a time without offset somewhere else.
for (const zone of ['UTC', 'America/New_York', 'Pacific/Auckland', 'Asia/Kolkata']) {
  test(`a clock without offset is Rome's wall clock when the tests run in ${zone}`, () => {
    const script =
      `import { romeTime } from './tools/rome-time.ts';` +
      `console.log(JSON.stringify(${JSON.stringify(cases.map(([time]) => time))}` +
      `.map((t) => romeTime(t).toISOString())));`;
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, run.stderr);
    assert.deepEqual(
      JSON.parse(run.stdout),
      cases.map(([, instant]) => instant),
    );
  });
}

test('a wall time skipped when summer time starts is refused', () => {
  assert.throws(() => romeTime('2025-03-30T02:30:00'), /skipped in spring/);
});

test('a Date passes through and nonsense is refused', () => {
  const now = new Date();
  assert.equal(romeTime(now), now);
  assert.throws(() => romeTime('next Tuesday'), /Not a date-time/);
});
