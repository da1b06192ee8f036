// Large text that fits: on the narrowest phone and at twice the text size, no control lies over
// another, and the bars grow with their text and keep it whole.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { API_URL, NOTICES_SEEN, openApp, seedProfile, type AppSession } from './harness.ts';
import { publishCalendar } from './steps.ts';

/**
 * A Wednesday, so that today is the day whose list in the published round holds two collections,
 * glass and cans among them.
 */
const CLOCK = '2025-03-12T10:00:00';

after(async () => {
  await fetch(`${API_URL}/__test__/reset`, { method: 'POST' });
});

/**
 * Pairs of controls on screen that cover each other, by their names. Controls are what a finger
 * aims at; one inside another (a button in a row) is the same target.
 */
function overlappingControls(): string[] {
  // This function is sent to the page as source text, so it can use only what it declares itself
  // and the browser's globals. The list names Ionic elements as well as native ones; an
  // `ion-button` and the `button` in its shadow root are both found, and `contains` later treats
  // them as one target.
  const CONTROLS =
    'button, a[href], input, textarea, select, [role="button"], ion-button, ion-back-button, ' +
    'ion-toggle, ion-checkbox, ion-radio, ion-fab-button, ion-tab-button, ion-item[button], ' +
    'ion-searchbar, ion-input, ion-textarea, ion-select';
  const found: Element[] = [];
  // `querySelectorAll` stops at shadow roots, so each open one is searched in turn.
  const collect = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      if (element.matches(CONTROLS)) found.push(element);
      if (element.shadowRoot) collect(element.shadowRoot);
    }
  };
  collect(document);
  // Climbs the tree as it is drawn: from slotted content to its slot, from the top of a shadow
  // root to its host, otherwise to the parent. Plain `parentNode` would skip a scroller that sits
  // inside a component's shadow root.
  const parentOf = (node: Node): Node | null =>
    (node as Element).assignedSlot ??
    (node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode);
  const contains = (outer: Element, inner: Element) => {
    for (let node: Node | null = inner; node; node = parentOf(node))
      if (node === outer) return true;
    return false;
  };
  // The part of an element that can be seen: scrolled content is clipped by its scroller.
  const visibleBox = (element: Element) => {
    const box = element.getBoundingClientRect();
    // Starts from the full box and cuts it at each clipping ancestor, then at the window. A button
    // from 700 to 760 px in a scroller ending at 720 counts as 700 to 720.
    let { left, top, right, bottom } = box;
    for (let node = parentOf(element); node; node = parentOf(node)) {
      if (!(node instanceof Element)) continue;
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = node.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    return {
      left: Math.max(left, 0),
      top: Math.max(top, 0),
      right: Math.min(right, innerWidth),
      bottom: Math.min(bottom, innerHeight),
    };
  };
  const boxes = new Map<Element, { left: number; top: number; right: number; bottom: number }>();
  const shown = found.filter((element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = visibleBox(element);
    // An element scrolled wholly out of its clip ends up with a right edge left of its left edge,
    // or a bottom above its top; the negative size drops it here.
    if (box.right - box.left < 1 || box.bottom - box.top < 1) return false;
    boxes.set(element, box);
    // Screens behind the one in view are hidden from assistive technology too.
    for (let node: Node | null = element; node; node = parentOf(node)) {
      if (node instanceof Element && node.matches('.ion-page-hidden, [aria-hidden="true"]'))
        return false;
    }
    return true;
  });
  const name = (element: Element) =>
    `${element.tagName.toLowerCase()} "${(
      element.getAttribute('aria-label') ??
      (element as HTMLElement).innerText ??
      ''
    )
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 30)}"`;
  const pairs: string[] = [];
  for (const [i, a] of shown.entries()) {
    // Starting after `i` compares each pair once and never an element with itself.
    for (const b of shown.slice(i + 1)) {
      if (contains(a, b) || contains(b, a)) continue;
      const p = boxes.get(a)!;
      const q = boxes.get(b)!;
      // Positive when the boxes share some width: 0–100 and 90–200 give 100 − 90 = 10, while boxes
      // that only touch give 0. Both directions must exceed 1 px, so fractional edges of
      // neighbours do not count.
      const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
      const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
      if (across > 1 && down > 1) pairs.push(`${name(a)} over ${name(b)}`);
    }
  }
  return pairs;
}

/** Waits for the screen to come to rest, then checks it at its top and at its end. */
async function noOverlap(app: AppSession, screen: Locator, what: string): Promise<void> {
  await screen.waitFor();
  // A screen left behind is hidden once the one in view has finished coming in.
  await app.until(
    () =>
      screen.evaluate((element) =>
        [...(element.parentElement?.children ?? [])].every(
          (other) =>
            other === element ||
            !other.classList.contains('ion-page') ||
            other.classList.contains('ion-page-hidden'),
        ),
      ),
    `${what} alone in view`,
  );
  // Scrolled through by half a screen at a time: something floating may lie over any part.
  const content = screen.locator('ion-content').last();
  // The element that scrolls belongs to `ion-content` and is handed out asynchronously, so it is
  // measured inside the page.
  const [scrollHeight, viewHeight] = await content.evaluate(async (element) => {
    const scroller = await (element as HTMLIonContentElement).getScrollElement();
    return [scroller.scrollHeight, scroller.clientHeight];
  });
  // With 1400 px of content in a 600 px view the stops are 0, 300, 600 and 800, the last one cut
  // to the end. A screen that does not scroll is checked once, at 0. The way out is the `break`
  // below.
  for (let y = 0; ; y += viewHeight / 2) {
    const at = Math.min(y, scrollHeight - viewHeight);
    await content.evaluate(
      (element, at) => (element as HTMLIonContentElement).scrollToPoint(0, at, 0),
      at,
    );
    await app.until(
      () =>
        app.page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')),
      'the screen at rest',
    );
    assert.deepEqual(
      await app.page.evaluate(overlappingControls),
      [],
      `${what}, scrolled to ${Math.round(at)} px`,
    );
    if (at >= scrollHeight - viewHeight) break;
  }
}

/**
 * Every place on screen where `word` is written, each as the number of lines it takes and whether
 * it lies within its container.
 */
function placesOf(word: string): { lines: number; inside: boolean }[] {
  const places: { lines: number; inside: boolean }[] = [];
  // Visits text in the document itself, not in shadow roots, and takes the first occurrence in
  // each text node. A word split between two nodes is not found. Like `overlappingControls`, it
  // runs in the page and must stay self-contained.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.textContent?.indexOf(word) ?? -1;
    const parent = node.parentElement;
    if (at < 0 || !parent?.checkVisibility()) continue;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + word.length);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
    if (rects.length === 0) continue;
    // A word broken over two lines gives rectangles with two different tops. Rounding keeps pieces
    // of one line together: 100.2 and 100.4 count as one line, 100 and 140 as two.
    const tops = new Set(rects.map((rect) => Math.round(rect.top)));
    let box = parent;
    // An inline element's box follows its text and would contain it by definition, so the
    // comparison climbs to the first box with a width of its own.
    while (getComputedStyle(box).display === 'inline' && box.parentElement) box = box.parentElement;
    const container = box.getBoundingClientRect();
    const inside = rects.every(
      (rect) => rect.left >= container.left - 1 && rect.right <= container.right + 1,
    );
    places.push({ lines: tops.size, inside });
  }
  return places;
}

/** Whether the element shows all of its text: nothing cut at its edges, nothing ellipsised. */
function showsWhole(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    // An `ion-title` keeps the element that cuts its text in its shadow root; anything without one
    // is measured itself.
    const text = (element.shadowRoot?.querySelector('.toolbar-title') ?? element) as HTMLElement;
    // Cut or ellipsised text still counts in full in the scroll size, so it exceeds the client
    // size. The extra pixel allows for rounding.
    return text.scrollWidth <= text.clientWidth + 1 && text.scrollHeight <= text.clientHeight + 1;
  });
}

for (const textSize of [1, 2]) {
  for (const locale of ['it-IT', 'en-GB']) {
    test(`320 px wide, text at ${textSize * 100}%, ${locale}: no control over another`, async (t) => {
      await publishCalendar('pratello', { days: [['S'], ['P'], ['O', 'VL'], [], ['C'], [], []] });
      // Without a profile but with the tutorial marked as seen, the app lands on the welcome
      // screen. The second session below has its own context, so nothing stored here reaches it.
      const first = await openApp(t, {
        width: 320,
        textSize,
        locale,
        storage: { G1_TUTORIAL: true },
      });
      await noOverlap(first, first.page.locator('page-welcome'), 'the first welcome screen');

      const app = await openApp(t, {
        profile: await seedProfile(['pratello', 'borgalto'], NOTICES_SEEN),
        clock: CLOCK,
        width: 320,
        textSize,
        locale,
      });
      const { page } = app;
      await page.locator('page-calendar .slide').first().waitFor();
      // Today's line and Wednesday's card both name the glass and cans collection.
      const glass = locale === 'it-IT' ? 'Vetro-Lattine' : 'Glass and cans';
      const places = await page.evaluate(placesOf, glass);
      // Guards the next check, which would pass on an empty list.
      assert.ok(places.length >= 2, `"${glass}" on screen`);
      // One line is demanded only of the hyphenated Italian name. "Glass and cans" may wrap at its
      // spaces but must still stay within its box.
      assert.deepEqual(
        places.filter((place) => (glass.includes('-') && place.lines !== 1) || !place.inside),
        [],
        `"${glass}" on one line, within its box`,
      );
      await noOverlap(app, page.locator('page-calendar'), 'the calendar');
      // A later week brings the floating button back to today's.
      await page.locator('page-calendar .week-bar .week-arrow').last().click();
      await page.locator('page-calendar ion-button.today-button').waitFor();
      await noOverlap(app, page.locator('page-calendar'), "the calendar with today's button");
      const tabs = page.locator('ion-tab-button');
      // Passes through the second and third tabs and ends on the fourth, the shops, which is
      // checked first; the other two are checked on the way back.
      for (const index of [1, 2, 3]) {
        await tabs.nth(index).click();
      }
      await noOverlap(app, page.locator('page-info-point-shop'), 'the shops');
      await tabs.nth(2).click();
      await noOverlap(app, page.locator('page-waste'), 'the waste search');
      await tabs.nth(1).click();
      await noOverlap(app, page.locator('page-create-report'), 'the report form');
      await tabs.nth(4).click();
      const menu = page.locator('page-menu');
      await noOverlap(app, menu, 'the menu');
      for (const [entry, screen] of [
        [/^(Comuni|Municipalities)$/, 'page-welcome'],
        [/^(Istruzioni raccolta rifiuti|Waste collection guide)$/, 'page-instruction'],
        [
          /^(Servizi Retail per le Imprese|Retail services for businesses)$/,
          'page-business-service',
        ],
        [/^(Lingua|Language)$/, 'page-language'],
        [/^(Dichiarazione di accessibilità|Accessibility statement)$/, 'page-accessibility'],
      ] as const) {
        const item = menu.getByRole('button', { name: entry });
        await item.scrollIntoViewIfNeeded();
        await item.click();
        const pushed = page.locator(screen);
        await pushed.locator('ion-header').waitFor();
        const title = pushed.locator('ion-title');
        // `count()` does not wait, which is why the header is awaited first. A screen without an
        // `ion-title` skips this check.
        if (await title.count()) assert.ok(await showsWhole(title), `the title of ${screen} whole`);
        await noOverlap(app, pushed, screen);
        await app.pressBack();
        // The next entry is tapped only once this screen has left the page, so it can neither
        // cover the Menu nor be measured with it.
        await pushed.waitFor({ state: 'detached' });
      }
    });
  }
}

test('"Vetro-Lattine" never breaks at its hyphen, on any phone width, at any text size', async (t) => {
  await publishCalendar('pratello', { days: [['S'], ['P'], ['O', 'VL'], [], ['C'], [], []] });
  for (const textSize of [1, 1.5, 2]) {
    const app = await openApp(t, {
      profile: await seedProfile(['pratello'], NOTICES_SEEN),
      clock: CLOCK,
      width: 280,
      textSize,
    });
    const { page } = app;
    await page.locator('page-calendar .slide').first().waitFor();
    await page.getByText('Oggi:').waitFor();
    // Covers 51 widths, 280 to 480 px in steps of 4, within one session per text size, because a
    // break may show only in a narrow range of widths.
    for (let width = 280; width <= 480; width += 4) {
      await page.setViewportSize({ width, height: 844 });
      // Waits for the next frame, so that the page has taken up the new width before the word is
      // measured.
      await page.evaluate(() => new Promise(requestAnimationFrame));
      const places = await page.evaluate(placesOf, 'Vetro-Lattine');
      assert.ok(places.length >= 2, `"Vetro-Lattine" on screen at ${width} px`);
      assert.deepEqual(
        places.filter((place) => place.lines !== 1),
        [],
        `"Vetro-Lattine" on one line at ${width} px, text at ${textSize * 100}%`,
      );
    }
  }
});
