// The waste search figure of `npm run bench`: how long one keystroke takes, over a catalogue of
// 10,000 items, from the input event until the first page of matches is in the list, rendered by
// its components and laid out. Painting and the wait for the next frame are not counted: the
// budget of one 60 Hz frame is for the work a keystroke causes. Real key presses on the production
// build, phone viewport, no CPU slowdown (unlike the cold starts; the row's label says so). The
// catalogue is filled up through the stand-in's test routes and put back to the seed at the end.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext } from './bench-phone.ts';

export const CATALOGUE_SIZE = 10_000;
const MIN_KEYSTROKES = 200;
/** Matches the waste screen shows before the resident scrolls for more. */
const FIRST_PAGE = 20;
const KEY_TIMEOUT_MS = 5_000;

/** Added to seed names to make the extra items: the words a resident might type after a name. */
const QUALIFIERS = [
  'piccolo',
  'grande',
  'usato',
  'rotto',
  'vuoto',
  'sporco',
  'vecchio',
  'nuovo',
  'da cucina',
  'da bagno',
  'da ufficio',
  'da giardino',
  'per bambini',
  'in plastica',
  'in metallo',
  'in legno',
  'in vetro',
  'con etichetta',
  'senza tappo',
  'monouso',
  'ricaricabile',
  'di scorta',
  'da viaggio',
  'colorato',
  'trasparente',
  'formato famiglia',
];

interface WasteRecord {
  name: string;
  description: string;
  pap_category: string;
  nopap_category: string;
}

/** What the list must show after a keystroke: names and highlighted parts, in order. */
interface FirstPage {
  names: string[];
  marks: (string | null)[];
}

export interface WasteBenchOptions {
  browser: Browser;
  appUrl: string;
  apiUrl: string;
  /** Stored values (by key) of a resident whose current municipality is set. */
  storage: Record<string, unknown>;
}

export interface WasteBenchResult {
  median: number;
  p95: number;
  count: number;
}

/** Nearest-rank percentile, as the other figures of the bench use. */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

async function catalogue(apiUrl: string): Promise<WasteRecord[]> {
  const response = await fetch(`${apiUrl}/wastes`);
  if (!response.ok) throw new Error(`GET /wastes answered ${response.status}`);
  const { data } = (await response.json()) as { data: WasteRecord[] };
  return data;
}

/** The extra item number `i`: a seed item with a qualifier, numbered once the qualifiers run out. */
function extraItem(seed: WasteRecord[], i: number): WasteRecord {
  const base = seed[i % seed.length];
  const round = Math.floor(i / seed.length);
  const qualifier = QUALIFIERS[round % QUALIFIERS.length];
  const series = Math.floor(round / QUALIFIERS.length);
  return {
    ...base,
    name: series === 0 ? `${base.name} ${qualifier}` : `${base.name} ${qualifier} ${series + 1}`,
  };
}

async function fillCatalogue(apiUrl: string): Promise<WasteRecord[]> {
  const seed = await catalogue(apiUrl);
  if (seed.length === 0 || seed.length > CATALOGUE_SIZE) {
    throw new Error(`the stand-in holds ${seed.length} items to start from`);
  }
  const extra = Array.from({ length: CATALOGUE_SIZE - seed.length }, (_, i) => extraItem(seed, i));
  let next = 0;
  const worker = async () => {
    while (next < extra.length) {
      const record = extra[next++];
      const response = await fetch(`${apiUrl}/__test__/fixtures`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ kind: 'waste', record }),
      });
      if (response.status !== 201) throw new Error(`adding an item answered ${response.status}`);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  const all = await catalogue(apiUrl);
  if (all.length !== CATALOGUE_SIZE) throw new Error(`the catalogue holds ${all.length} items`);
  return all;
}

/** The first page for a search, by the screen's rule: plain lower case, first match marked. */
function firstPage(all: WasteRecord[], search: string): FirstPage {
  const page: FirstPage = { names: [], marks: [] };
  const needle = search.toLowerCase();
  for (const item of all) {
    if (page.names.length === FIRST_PAGE) break;
    const index = item.name.toLowerCase().indexOf(needle);
    if (index < 0) continue;
    page.names.push(item.name.trim());
    page.marks.push(search === '' ? null : item.name.slice(index, index + search.length));
  }
  return page;
}

/**
 * Words to type: plain lower-case words of the names, spread over the catalogue. Each is
 * typed letter by letter and then deleted letter by letter, so that every keystroke leaves a
 * search text that some name holds.
 */
function keystrokePlan(all: WasteRecord[]): string[] {
  const words = [
    ...new Set(
      all.flatMap((item) =>
        item.name
          .toLowerCase()
          .split(/[^a-z]+/)
          .filter((word) => word.length >= 5),
      ),
    ),
  ];
  const texts: string[] = [];
  const step = Math.max(1, Math.floor(words.length / 20));
  for (let w = 0; texts.length < MIN_KEYSTROKES && w < words.length * step; w += step) {
    const word = words[w % words.length];
    for (let n = 1; n <= word.length; n++) texts.push(word.slice(0, n));
    for (let n = word.length - 1; n >= 0; n--) texts.push(word.slice(0, n));
  }
  if (texts.length < MIN_KEYSTROKES) throw new Error('the names give too few words to type');
  return texts;
}

/**
 * Installs the page-side stopwatch: armed with the page a keystroke must bring, it starts at the
 * input event and stops when a change of the screen leaves that page in the list (every card
 * rendered by its component), after forcing the style and layout the next frame needs.
 */
function installStopwatch(timeoutMs: number): void {
  type Armed = { expected: FirstPage; start?: number; done: (ms: number) => void };
  const host = document.querySelector('page-waste');
  if (!host) throw new Error('no waste screen');
  const shows = (expected: FirstPage): boolean => {
    const cards = [...host.querySelectorAll('ion-card.waste')];
    if (cards.length !== expected.names.length) return false;
    if (cards.length === 0) return host.querySelector('.not-found') !== null;
    return cards.every((card, i) => {
      const heading = card.querySelector('.waste-name');
      return (
        card.classList.contains('hydrated') &&
        heading?.textContent?.trim() === expected.names[i] &&
        (heading.querySelector('mark')?.textContent ?? null) === expected.marks[i]
      );
    });
  };
  let armed: Armed | undefined;
  const check = () => {
    if (!armed || armed.start === undefined || !shows(armed.expected)) return;
    host.querySelector('ion-card.waste:last-of-type')?.getBoundingClientRect();
    const elapsed = performance.now() - armed.start;
    const finished = armed;
    armed = undefined;
    finished.done(elapsed);
  };
  document.addEventListener(
    'input',
    () => {
      if (armed && armed.start === undefined) armed.start = performance.now();
    },
    true,
  );
  new MutationObserver(check).observe(host, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  const probe = {
    shows,
    result: Promise.resolve(0),
    arm(expected: FirstPage) {
      probe.result = new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => {
          armed = undefined;
          reject(new Error('the list did not show the expected first page'));
        }, timeoutMs);
        armed = {
          expected,
          done: (ms) => {
            clearTimeout(timer);
            resolve(ms);
          },
        };
      });
      // A failure is read by the next call; the page must not report it as unhandled meanwhile.
      probe.result.catch(() => undefined);
    },
  };
  (window as unknown as { wasteStopwatch: typeof probe }).wasteStopwatch = probe;
}

type StopwatchWindow = Window & {
  wasteStopwatch: {
    shows(expected: FirstPage): boolean;
    result: Promise<number>;
    arm(expected: FirstPage): void;
  };
};

/** Until the next frame has been painted and the page has gone quiet. */
function quiet(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 20))),
      ),
  );
}

async function openWasteSearch(page: Page, appUrl: string, all: WasteRecord[]): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'Dove lo butto?' }).click();
  await page.locator('page-waste').waitFor({ state: 'attached' });
  // Functions, not strings: the app's content security policy forbids evaluating strings.
  await page.evaluate(installStopwatch, KEY_TIMEOUT_MS);
  await page.waitForFunction(
    (expected) =>
      !document.querySelector('ion-loading') &&
      (window as unknown as StopwatchWindow).wasteStopwatch.shows(expected),
    firstPage(all, ''),
    { polling: 'raf', timeout: 60_000 },
  );
  await page.locator('page-waste ion-searchbar input').click();
}

export async function benchWasteSearch(o: WasteBenchOptions): Promise<WasteBenchResult> {
  let context: BrowserContext | undefined;
  try {
    const all = await fillCatalogue(o.apiUrl);
    context = await phoneContext(o.browser, o.storage);
    const page = await context.newPage();
    await openWasteSearch(page, o.appUrl, all);

    const times: number[] = [];
    let typed = '';
    for (const text of keystrokePlan(all)) {
      const expected = firstPage(all, text);
      await page.evaluate(
        (e) => (window as unknown as StopwatchWindow).wasteStopwatch.arm(e),
        expected,
      );
      await page.keyboard.press(text.length > typed.length ? text.at(-1)! : 'Backspace');
      typed = text;
      try {
        times.push(
          await page.evaluate(() => (window as unknown as StopwatchWindow).wasteStopwatch.result),
        );
      } catch {
        throw new Error(`keystroke ${times.length + 1} ("${text}") did not show its first page`);
      }
      await quiet(page);
    }
    return { median: percentile(times, 50), p95: percentile(times, 95), count: times.length };
  } finally {
    await context?.close();
    // The figures after this one (and other runs) expect the seed catalogue.
    await fetch(`${o.apiUrl}/__test__/reset`, { method: 'POST' }).catch(() => undefined);
  }
}
