// The phone the bench measures on: a 390x844 touch viewport that reaches only this machine, with
// the device store seeded before the app starts.
import type { Browser, BrowserContext } from 'playwright-core';

export async function phoneContext(
  browser: Browser,
  storage?: Record<string, unknown>,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    serviceWorkers: 'block',
  });
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort(),
  );
  if (storage) {
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    }, storage);
  }
  return context;
}
