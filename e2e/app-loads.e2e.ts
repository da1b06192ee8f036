import { test } from 'node:test';
import { openApp } from './harness.ts';

test('the app loads on a fresh device and shows no error', async (t) => {
  const app = await openApp(t);
  // A fresh device opens on the tutorial, over the welcome screen.
  await app.page.getByText('Crea il tuo profilo per mantenere salvate le tue preferenze').waitFor();
  await app.page.getByRole('button', { name: 'Salta il tutorial' }).click();
  await app.page.getByText('Benvenuto').waitFor();
});
