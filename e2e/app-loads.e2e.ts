/*
 * Opens the app through openApp, first on a fresh device that must get from the tutorial to the
 * welcome screen, then to raise faults inside the page and find them in app.errors.
 */
import { test } from 'node:test';
import { openApp } from './harness.ts';

test('the app loads on a fresh device and shows no error', async (t) => {
  const app = await openApp(t);
  // A fresh device opens on the tutorial, over the welcome screen.
  await app.page.getByText('Crea il tuo profilo per mantenere salvate le tue preferenze').waitFor();
  await app.page.getByRole('button', { name: 'Salta il tutorial' }).click();
  await app.page.getByText('Benvenuto').waitFor();
});

test('an error nothing caught reaches the console through the logger, as an error', async (t) => {
  const app = await openApp(t);
  await app.page.getByText('Crea il tuo profilo per mantenere salvate le tue preferenze').waitFor();
  const throws = {
    'a thrown error': () =>
      setTimeout(() => {
        throw new Error('thrown for the test');
      }),
    'a rejected promise': () => void Promise.reject(new Error('rejected for the test')),
  };
  for (const [what, fault] of Object.entries(throws)) {
    // Neither fault makes evaluate itself reject: the throw comes from a later timer, and void
    // drops the rejected promise, so both end up uncaught in the page.
    await app.page.evaluate(fault);
    const logged = (line: string) => /^console\.error: Uncaught error .*for the test/.test(line);
    await app.until(() => app.errors.some(logged), `${what} logged`);
    // Seen as intended: the test would otherwise fail on it.
    app.errors.length = 0;
  }
});
