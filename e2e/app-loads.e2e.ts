import { test } from 'node:test';
import { openApp } from './harness.ts';

test('the app loads on a fresh device and shows no error', async (t) => {
  const app = await openApp(t);
  await app.page.getByText('Benvenuto').waitFor();
});
