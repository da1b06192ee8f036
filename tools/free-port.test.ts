/*
 * Checks how ports are read from an environment object passed in, so variables set in the real
 * environment don't affect the results.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { portFromEnv, portsFromEnv } from './free-port.ts';

test('the browser tests take the ports the variables name, and free ports for the others', async () => {
  const [app, api, calendar] = await portsFromEnv({
    NOVRA_APP_PORT: '9800',
    NOVRA_CALENDAR_PORT: '9811',
  });
  assert.equal(app, 9800);
  assert.equal(calendar, 9811);
  assert.ok(Number.isInteger(api) && api > 0 && api !== 9800 && api !== 9811, `free: ${api}`);
});

// The first is not a number, the last not whole, and the others fall outside 1-65535.
for (const value of ['80x', '0', '70000', '81.5']) {
  test(`a port variable "${value}" stops the run naming it`, async () => {
    await assert.rejects(
      portFromEnv('NOVRA_API_PORT', () => 1, { NOVRA_API_PORT: value }),
      /NOVRA_API_PORT must be a port number/,
    );
  });
}
