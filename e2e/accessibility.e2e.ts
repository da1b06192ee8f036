// One walk through every screen, modal and alert of the app, each judged as a resident meets it:
// the whole screen, tab bar included, once it has come to rest.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test, type TestContext } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator } from 'playwright-core';
import { PAGE_NAMES, TABS } from '../src/app/page-names.ts';
import { NOTICES_SEEN, openApp, seedProfile, type AppSession } from './harness.ts';

/**
 * The report form is expected to show this position with seven decimals, so 45.41208 is looked for
 * as "45.4120800" and 10.395 as "10.3950000".
 */
const POSITION = { latitude: 45.41208, longitude: 10.395 };

// axe's target-size rule is off by default and asks for 24 px; the app's targets are 44 px.
const AXE_44 =
  readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8') +
  ';axe.configure({ checks: [' +
  '{ id: "target-size", options: { minSize: 44 } },' +
  '{ id: "target-offset", options: { minOffset: 44 } }] });';

/**
 * The contrast of every piece of text shown in `root`, worked out over the composed tree (shadow
 * roots and slots included). axe leaves most of Ionic's buttons and rows undecided, their ripple
 * layer lying over the text, so those would go unchecked otherwise. Text over a picture is left
 * to axe. Returns the texts below the WCAG AA ratio.
 */
function lowContrastTexts(root: Element): string[] {
  // The red, green and blue channels run from 0 to 255, the alpha from 0 to 1.
  type Rgba = { r: number; g: number; b: number; a: number };
  // Reads a computed colour: "rgb(146, 196, 27)" gives those three channels and alpha 1, "rgba(0,
  // 0, 0, 0.5)" gives alpha 0.5. Text in another notation gives undefined.
  const parse = (colour: string): Rgba | undefined => {
    const parts = /rgba?\(([^)]+)\)/
      .exec(colour)?.[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return parts && { r: parts[0], g: parts[1], b: parts[2], a: parts[3] ?? 1 };
  };
  // Lays one colour over another by alpha. Black at 0.5 over opaque white gives 255 * 0.5 = 127.5
  // in each channel and alpha 1. The division by `a` holds because the lowest layer used below is
  // opaque, which keeps `a` at 1.
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top.a + below.a * (1 - top.a);
    const mix = (k: 'r' | 'g' | 'b') => (top[k] * top.a + below[k] * below.a * (1 - top.a)) / a;
    return { r: mix('r'), g: mix('g'), b: mix('b'), a };
  };
  // The relative luminance of WCAG: 0 for black, 1 for white, with green weighing most. Each
  // channel is made linear first, as sRGB values don't grow in step with light.
  const luminance = ({ r, g, b }: Rgba) => {
    const linear = (v: number) =>
      v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  // One step up the composed tree: from a slotted node to its slot, from the top of a shadow root
  // to its host, otherwise to the plain parent. Following `parentNode` alone would miss the
  // backgrounds painted inside components.
  const parentOf = (node: Node): Node | null =>
    (node as Element).assignedSlot ??
    (node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode);

  const low: string[] = [];
  // Not the module's set of the same name. `evaluate` sends this function to the browser as source
  // text, so it can use nothing declared outside itself; that is also why its helpers are nested
  // here.
  const judged = new Set<Element>();
  const judge = (text: Text) => {
    const words = text.textContent?.trim();
    const element = text.assignedSlot ?? text.parentElement;
    // Whitespace between tags has no words to judge. An element that holds several pieces of text
    // is judged on the first one, since they share its colour and font.
    if (!words || !element || judged.has(element)) return;
    judged.add(element);
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    // Text under an ancestor of opacity 0 still has a box, so its size alone doesn't tell that
    // nobody sees it.
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
    const style = getComputedStyle(element);
    const layers: Rgba[] = [];
    // Collects the backgrounds from the text outwards. `unshift` puts each outer layer before the
    // inner ones, so the list ends up ordered from the back to the front.
    for (let node: Node | null = element; node instanceof Element; node = parentOf(node)) {
      // A toolbar paints its colour on a layer of its own, behind what it holds.
      const painted = node.shadowRoot?.querySelector('.toolbar-background') ?? node;
      const own = getComputedStyle(painted);
      // Gives up on this text altogether, not just on this layer: a picture or gradient has no
      // single colour to compare with.
      if (own.backgroundImage !== 'none') return;
      const background = parse(own.backgroundColor);
      if (background && background.a > 0) layers.unshift(background);
      // Nothing behind an opaque layer shows through, so the climb can end here.
      if (background?.a === 1) break;
    }
    // Paints the layers from the back to the front on a white base, which shows where no opaque
    // background was found. With an empty list the result is plain white.
    const background = layers.reduce((below, layer) => over(layer, below), {
      r: 255,
      g: 255,
      b: 255,
      a: 1,
    });
    // Text can be see-through as well: black at 0.6 on white is seen as the grey 102 (255 * 0.4),
    // and that grey is what gets compared.
    const foreground = over(parse(style.color) ?? { r: 0, g: 0, b: 0, a: 1 }, background);
    // Sorted from light to dark so that the ratio is at least 1 for dark text on light and for
    // light text on dark alike.
    const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
    // White against black gives 1.05 / 0.05 = 21, the highest possible; equal colours give 1.
    const ratio = (light + 0.05) / (dark + 0.05);
    const size = parseFloat(style.fontSize);
    // WCAG counts text as large from 18 pt, or from 14 pt when bold. At 96 px to the inch these
    // are 24 px and 18.67 px; the limit sits just below the latter so that rounding doesn't shut
    // out 14 pt. Large text needs 3:1, other text 4.5:1.
    const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
    if (ratio < (large ? 3 : 4.5)) {
      low.push(
        `"${words.slice(0, 40)}": ${ratio.toFixed(2)} (${style.color} on ${background.r},${background.g},${background.b})`,
      );
    }
  };
  // Goes down the tree as it is drawn, the counterpart of `parentOf`, and hands each text node to
  // `judge`.
  const walk = (node: Node) => {
    if (node instanceof Text) return judge(node);
    if (node instanceof Element) {
      const style = getComputedStyle(node);
      // A hidden element ends its whole branch, which keeps the screens Ionic holds hidden under
      // the current one out of the result.
      if (style.display === 'none' || style.visibility === 'hidden') return;
      // A filled slot shows what is assigned to it and not its own children. An empty one falls
      // through to the loop below, where its children are the fallback content on display.
      if (node instanceof HTMLSlotElement && node.assignedNodes().length > 0) {
        for (const assigned of node.assignedNodes()) walk(assigned);
        return;
      }
      // With a shadow root, the host's own children appear just where a slot takes them in, and
      // the slot branch reaches them there. Walking them here too would include children that no
      // slot shows.
      if (node.shadowRoot) return walk(node.shadowRoot);
    }
    for (const child of node.childNodes) walk(child);
  };
  walk(root);
  return low;
}

/**
 * Waits until `target` is fully opaque and nothing has moved for a few polls: a screen still
 * fading in would be judged on its half-transparent colours.
 */
async function settle(app: AppSession, target: Locator): Promise<void> {
  // Waits for the element to be visible first, since the polling below evaluates on it.
  await target.waitFor();
  // Counts quiet polls in a row. The results still, still, moving, still, still, still end at the
  // sixth poll, not at the fourth: a pause between two animations doesn't pass for rest.
  let calm = 0;
  await app.until(async () => {
    const still = await target.evaluate((element) => {
      let opacity = 1;
      // Computed opacity doesn't include that of the ancestors, so it is multiplied up the tree: a
      // page at 0.5 makes its opaque button 0.5 as well. At the top of a shadow root the climb
      // goes on from the host; the document has no host, which ends it.
      for (let node: Element | null = element; node;) {
        opacity *= Number(getComputedStyle(node).opacity);
        node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      }
      // An animation running elsewhere in the document counts too, not just one on the target: a
      // neighbour still moving could change what axe sees.
      return opacity === 1 && document.getAnimations().every((a) => a.playState !== 'running');
    });
    calm = still ? calm + 1 : 0;
    return calm >= 3;
  }, 'the screen at rest');
}

// The success criteria of WCAG 2.2 up to level AA: any finding of these fails, whatever axe
// makes of its impact.
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Returns one line per broken rule, with its elements, rather than axe's objects, so that
 * comparing with an empty list prints something readable when it fails. Findings axe leaves
 * undecided are not among the violations.
 */
async function wcagViolations(app: AppSession): Promise<string[]> {
  const result = await new AxeBuilder({ page: app.page }).withTags(WCAG_AA).analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

/** The names of the page registry's screens judged so far (each by the last part of its address). */
const judged = new Set<string>();

/**
 * Judges what is on screen once `top` (the screen, or the overlay over it) is at rest, in the
 * light and in the dark theme of the phone: axe's serious and critical findings, 44 px targets,
 * and the contrast of the text axe cannot decide. The theme changes only colours, so the targets
 * are measured once.
 */
async function check(app: AppSession, top: string): Promise<void> {
  // Noted before the checks run, so a screen that fails them still counts as reached and is not
  // opened again by the registry test. The address /tabs/menu/about gives "about".
  judged.add(new URL(app.page.url()).pathname.split('/').pop() ?? '');
  // Several elements can match while screens or overlays are stacked; the last in the document is
  // taken as the one on top.
  const layer = app.page.locator(top).last();
  for (const colorScheme of ['light', 'dark'] as const) {
    // The switch of theme can itself start colour transitions, hence the new wait for rest in each
    // round.
    await app.page.emulateMedia({ colorScheme });
    await settle(app, layer);
    await app.checkA11y();
    assert.deepEqual(
      await wcagViolations(app),
      [],
      `WCAG 2.2 AA under ${top} in the ${colorScheme} theme`,
    );
    if (colorScheme === 'light') {
      // A run of its own with the stricter source: `withRules` names the rule, which turns it on
      // although it is off by default, and leaves the others out.
      const targets = await new AxeBuilder({ page: app.page, axeSource: AXE_44 })
        .withRules(['target-size'])
        .analyze();
      assert.deepEqual(
        targets.violations.flatMap((v) =>
          v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`),
        ),
        [],
        `targets smaller than 44 px under ${top}`,
      );
    }
    // Over an overlay only the overlay can be read; without one, the screen and the tab bar.
    const shown = top.startsWith('ion-') ? layer : app.page.locator('body');
    // The function runs in the page with this element as its `root`. A `top` of "ion-modal" limits
    // it to the modal, "page-calendar" makes it read the whole body.
    assert.deepEqual(
      await shown.evaluate(lowContrastTexts),
      [],
      `text below AA contrast under ${top} in the ${colorScheme} theme`,
    );
  }
  // Back to light, so that the steps between two checks run in the theme the test began with.
  await app.page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Starts the app with a stored profile for the given municipalities and the one-time notices
 * marked as seen; otherwise their toast and alert would cover the screen under test.
 */
const resident = async (t: TestContext, slugs: string[], fakes = {}) =>
  openApp(t, { profile: await seedProfile(slugs, NOTICES_SEEN), fakes });

/**
 * `ready` should be something on the target tab: the click returns before the new screen is drawn,
 * so it says nothing about the arrival.
 */
async function openTab(app: AppSession, tab: string, ready: Locator): Promise<void> {
  await app.page.getByRole('tab', { name: tab }).click();
  await ready.waitFor();
}

/**
 * Opens the Menu tab, waits for one of its entries as the sign that the list is drawn, then
 * follows `entry`. The name must match exactly, as a role name otherwise matches any part of a
 * longer label. Returns the opened screen, for the caller to wait for its content and later leave
 * with `back`.
 */
async function fromMenu(app: AppSession, entry: string, screen: string): Promise<Locator> {
  const menu = app.page.locator('page-menu');
  await openTab(app, 'Menu', menu.getByRole('button', { name: 'Chi siamo' }));
  await menu.getByRole('button', { name: entry, exact: true }).click();
  const page = app.page.locator(screen);
  await page.waitFor();
  return page;
}

/**
 * Opens an app address the way the browser's history does, and gives the tag of the screen it
 * shows on top of the tab.
 */
async function openByAddress(app: AppSession, path: string): Promise<string> {
  // `pushState` changes the address without telling anyone; the `popstate` event sent after it is
  // what the router listens to, so the app navigates without the reload a `goto` would cause.
  await app.page.evaluate((to) => {
    history.pushState(history.state, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  // Ionic keeps the screens below in the document and marks them hidden, so they are left out
  // here.
  const top = app.page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const tagOnTop = () => top.last().evaluate((element) => element.tagName.toLowerCase());
  // The address can change before the new screen is in place, while the menu is still the one
  // showing. So all three conditions must hold together; the count comes before the tag because
  // reading the tag of nothing would wait. The Menu tab must be open beforehand.
  await app.until(
    async () =>
      new URL(app.page.url()).pathname === path &&
      (await top.count()) > 0 &&
      (await tagOnTop()) !== 'page-menu',
    `the screen at ${path}`,
  );
  const tag = await tagOnTop();
  // Guards against judging something other than a screen: `check` treats a tag starting with
  // "page-" as a full screen and one starting with "ion-" as an overlay.
  assert.ok(tag.startsWith('page-'), `a screen at ${path}, not ${tag}`);
  return tag;
}

/** Leaves a pushed screen with the hardware back button. */
async function back(app: AppSession, screen: string): Promise<void> {
  // Waits until the screen is out of the document and not merely hidden, so the next step can't
  // meet a leftover of it in mid-transition.
  await app.pressBack();
  await app.page.locator(screen).waitFor({ state: 'detached' });
}

/**
 * Presses the first "Chiudi" of the topmost modal. Waiting for it to be gone matters because the
 * next `ion-modal` lookup takes the last one, which could still be this one closing.
 */
async function closeModal(app: AppSession): Promise<void> {
  const modal = app.page.locator('ion-modal').last();
  await modal.getByRole('button', { name: 'Chiudi' }).first().click();
  await modal.waitFor({ state: 'detached' });
}

/**
 * The button decides what follows: "OK" confirms or goes on, "Annulla" leaves things as they were,
 * and the default merely closes the alert.
 */
async function closeAlert(app: AppSession, button = 'Chiudi'): Promise<void> {
  const alert = app.page.locator('ion-alert').last();
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Opens a choice list of the report form, checks it and ticks `entry` (which closes it). */
async function chooseInReport(app: AppSession, row: string, entry: string): Promise<void> {
  await app.page.locator('create-user-report').locator(row).click();
  const modal = app.page.locator('ion-modal').last();
  const choice = modal.getByRole('checkbox', { name: entry, exact: true });
  // The entries can arrive after the modal itself, so the list is judged once the wanted one is
  // shown.
  await choice.waitFor();
  await check(app, 'ion-modal');
  await choice.click();
  // The form opens three of these lists one after the other; without this wait the next call could
  // pick up the modal that is still closing.
  await modal.waitFor({ state: 'detached' });
}

// Every screen, modal and alert passes the accessibility check, one part of the walk at a time.
test('first run: tutorial, welcome, municipality picker and "Entra"', async (t) => {
  // With no stored profile the app starts as on a new phone, at the tutorial.
  const app = await openApp(t);
  const { page } = app;
  await page.getByText('Crea il tuo profilo per mantenere salvate le tue preferenze').waitFor();
  await check(app, 'page-tutorial');
  await page.getByRole('button', { name: 'Diapositiva 8 di 8' }).click();
  await page.getByText('Scopri i negozi e punti informativi ecologici Lumeria').waitFor();
  // The text above counts as visible even while its slide is off to the side. Slide 8 begins at 7
  // widths: with a pager 390 px wide the scroll must reach 2730, give or take less than 2 px for
  // rounding.
  await app.until(
    () =>
      page
        .locator('page-tutorial .pager')
        .evaluate((pager) => Math.abs(pager.scrollLeft - 7 * pager.clientWidth) < 2),
    'the last slide',
  );
  await check(app, 'page-tutorial');
  await page.getByRole('button', { name: 'Salta il tutorial' }).click();
  await page.locator('page-tutorial').waitFor({ state: 'detached' });

  await page.getByRole('heading', { name: 'Benvenuto' }).waitFor();
  await page.getByText('Seleziona uno o più comuni').waitFor();
  await check(app, 'page-welcome');
  await page.getByRole('button', { name: 'Aggiungi comuni' }).click();
  const picker = page.locator('ion-modal');
  await picker.getByRole('checkbox', { name: 'Borgalto' }).waitFor();
  await check(app, 'ion-modal');
  await picker.getByRole('checkbox', { name: 'Borgalto' }).click();
  await picker.getByRole('checkbox', { name: 'Travona' }).click();
  // The same picker again, now with two boxes ticked: their filled look has colours of its own to
  // judge.
  await check(app, 'ion-modal');
  await picker.getByRole('button', { name: 'Prosegui' }).click();
  await picker.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Entra' }).waitFor();
  await page.getByText('Qui puoi dare il consenso').waitFor();
  await check(app, 'page-welcome');
});

test('calendar: the one-time notices, the toast and then the alert', async (t) => {
  // The profile is seeded without the seen notices, so they come up here. The toast has to stay up
  // while it is judged in both themes.
  const app = await openApp(t, { profile: await seedProfile(['borgalto']), keepToasts: true });
  const { page } = app;
  const toast = page.locator('ion-toast');
  await toast.getByText('Cambia la raccolta porta a porta a Borgalto!').waitFor();
  // The toast can appear before the calendar is drawn. axe reads the page behind it as well, so
  // that must be complete too.
  await page.locator('page-calendar .slide').first().waitFor();
  await check(app, 'ion-toast');
  // The notices come one at a time: the alert is waited for once the toast has been answered.
  await toast.getByRole('button', { name: 'OK' }).click();
  await page
    .getByRole('alertdialog')
    .getByText('Risparmia con il Programma Fedeltà dei Lumeria.')
    .waitFor();
  await check(app, 'ion-alert');
  // "OK" on this alert leads on to the loyalty programme's screen, which is judged as the end of
  // the path.
  await closeAlert(app, 'OK');
  await page.locator('page-green-card').getByText('Programma Fedeltà', { exact: true }).waitFor();
  await check(app, 'page-green-card');
});

test('calendar: the weeks, a waste badge and a municipality without one', async (t) => {
  // Two municipalities are needed: Borgalto shows its weeks first, and Tormeda, which has no
  // calendar, gives the empty screen at the end.
  const app = await resident(t, ['borgalto', 'tormeda']);
  const { page } = app;
  await page.locator('page-calendar .slide').first().waitFor();
  await check(app, 'page-calendar');
  await page.locator('page-calendar waste-badge button').first().click();
  await page.getByRole('alertdialog').waitFor();
  await check(app, 'ion-alert');
  await closeAlert(app);
  await page.getByRole('button', { name: 'Settimana successiva' }).click();
  // The "Oggi" button is the sign that the calendar has moved off the current week, so it is
  // waited for before judging.
  await page.getByRole('button', { name: 'Oggi' }).waitFor();
  await check(app, 'page-calendar');
  await page.getByRole('button', { name: 'Comune: Borgalto. Cambia comune' }).click();
  const chooser = page.locator('ion-action-sheet');
  await chooser.getByRole('button', { name: 'Tormeda' }).waitFor();
  await check(app, 'ion-action-sheet');
  // Cancelled, so Borgalto stays the one shown. The change to Tormeda is made below through the
  // default municipality, which brings up a toast worth judging.
  await chooser.getByRole('button', { name: 'Annulla' }).click();
  await chooser.waitFor({ state: 'detached' });

  const welcome = await fromMenu(app, 'Comuni', 'page-welcome');
  // Must come before the click that raises the toast, which has to last through both rounds of
  // `check`.
  await app.keepToasts();
  await welcome
    .getByRole('group', { name: 'Tormeda' })
    .getByRole('button', { name: 'Imposta come predefinito' })
    .click();
  await page.locator('ion-toast').getByText('Comune impostato come predefinito').waitFor();
  await check(app, 'ion-toast');
  await openTab(app, 'Ecocalendario', page.getByText('Nessun calendario presente'));
  await check(app, 'page-calendar');
});

test('report: the form, its choice lists, the question and the thanks', async (t) => {
  // The form shows the phone's position, so a fixed one is supplied and its text serves as the
  // sign that the form is ready.
  const app = await resident(t, ['borgalto'], { position: POSITION });
  const { page } = app;
  const form = page.locator('create-user-report');
  await openTab(app, 'Segnalazioni', form);
  await form.getByText('45.4120800,10.3950000').waitFor();
  await check(app, 'page-create-report');
  const send = page.locator('page-create-report ion-header').getByRole('button', { name: 'Invia' });
  // Sent empty on purpose: the form must refuse and mark its fields, and those markers are judged
  // before anything is filled in.
  await send.click();
  await form.locator('.form-marker').first().waitFor();
  await check(app, 'page-create-report');

  await form.getByRole('textbox', { name: 'Nome e cognome *' }).fill('Anna Rossi');
  await form.getByRole('textbox', { name: 'Il tuo indirizzo email *' }).fill('anna@example.it');
  await form.getByRole('textbox', { name: 'Telefono *' }).fill('+39 0444 123456');
  await chooseInReport(app, 'select-municipality', 'Valdora');
  await form.getByRole('textbox', { name: 'Indirizzo *' }).fill('Via dei Ronchi');
  await form.getByRole('textbox', { name: 'Numero civico *' }).fill('12');
  await chooseInReport(app, 'select-user-report-type', 'Disguidi sul ritiro rifiuti');
  await chooseInReport(app, 'select-collection-problem-type', 'Pannolini');
  await form.getByRole('textbox', { name: 'Note *' }).fill('Il sacco non è stato ritirato.');
  // `all()` doesn't wait: it lists the boxes present at this moment, which is safe to do as the
  // form has long been drawn. Each tick is awaited before the next click.
  for (const box of await form.getByRole('checkbox').all()) {
    await box.click();
    await app.until(() => box.isChecked(), 'the box ticked');
  }
  // Adds a picture, so the form is judged once more with its fields filled and a photo attached.
  await form.getByRole('button', { name: 'Foto' }).click();
  await form.locator('item-image img').waitFor();
  await check(app, 'page-create-report');

  // The second sending passes the form's own checks and asks for confirmation; "OK" there is what
  // really sends the report.
  await send.click();
  await page.getByRole('alertdialog').getByText('Vuoi inviare la segnalazione?').waitFor();
  await check(app, 'ion-alert');
  await closeAlert(app, 'OK');
  await page.getByText('Segnalazione inviata correttamente.', { exact: false }).waitFor();
  await check(app, 'page-create-report');
});

test('waste search, its badge, the missing-waste form and its thanks', async (t) => {
  const app = await resident(t, ['borgalto']);
  const { page } = app;
  await openTab(app, 'Dove lo butto?', page.locator('page-waste ion-card').first());
  await check(app, 'page-waste');
  const search = page.getByRole('searchbox', { name: 'Cerca' });
  // The matches are marked in the list, so the first `mark` tells that the results belong to this
  // search, and the highlight's colours get judged.
  await search.fill('vetro');
  await page.locator('page-waste mark').first().waitFor();
  await check(app, 'page-waste');
  await page.locator('page-waste .waste-row').first().click();
  await page.getByRole('alertdialog').waitFor();
  await check(app, 'ion-alert');
  await closeAlert(app);

  // A phrase no waste matches, which brings up the empty result and its button for reporting a
  // missing one.
  await search.fill('nessun rifiuto si chiama così');
  const ask = page.getByRole('button', { name: 'Tocca qui per farcelo sapere!' });
  await ask.waitFor();
  await check(app, 'page-waste');
  await ask.click();
  const modal = page.locator('waste-modal');
  await modal.getByText('Quale rifiuto non hai trovato?').waitFor();
  await check(app, 'ion-modal');
  // As in the report form, an empty sending first shows the markers; filling in the two fields and
  // the privacy box then lets it through.
  await modal.getByRole('button', { name: 'Invia' }).click();
  await modal.locator('.form-marker').first().waitFor();
  await check(app, 'ion-modal');
  await modal.getByRole('textbox', { name: 'Rifiuto non trovato' }).fill('Vaso di coccio');
  await modal.getByRole('textbox', { name: 'Email' }).fill('anna@example.it');
  const privacy = modal.getByRole('checkbox');
  await privacy.click();
  // The box shows itself ticked a frame after the click.
  await app.until(() => privacy.isChecked(), 'the privacy box ticked');
  await modal.getByRole('button', { name: 'Invia' }).click();
  await page
    .getByRole('alertdialog')
    .getByText('Grazie per la segnalazione. Inseriremo il rifiuto mancante al più presto!')
    .waitFor();
  await check(app, 'ion-alert');
  await closeAlert(app);
});

test('Lumeria: waiting, a failed load, the shops and a shop', async (t) => {
  const app = await resident(t, ['borgalto']);
  const { page } = app;
  const shops = page.locator('page-info-point-shop');
  // Set before the tab is opened, as that is what sends the request. `hold` keeps the answer back
  // so the loading overlay stays up to be judged, `release` then lets it fail with 500, and
  // `times: 1` leaves the request after the reload unharmed.
  await app.fault({ method: 'GET', path: '/info-points', hold: true, status: 500, times: 1 });
  await page.getByRole('tab', { name: 'Lumeria' }).click();
  await page.locator('ion-loading').getByText('Attendere...').waitFor();
  await check(app, 'ion-loading');
  await app.release();
  await page.getByRole('alertdialog').getByText('ERRORE!').waitFor();
  await check(app, 'ion-alert');
  await closeAlert(app);

  // A failed list is not asked for again on returning to the tab: a new start loads it.
  await page.reload();
  await openTab(app, 'Lumeria', shops.locator('.shops ion-item').first());
  await check(app, 'page-info-point-shop');
  await shops.getByRole('button', { name: 'Lumeria Borgalto' }).click();
  const detail = page.locator('page-info-point-detail');
  // The screen opens before its map is filled in; the marker is the last part of the map to wait
  // for, the opening hours stand for the text.
  await detail.locator('#mapPoint .leaflet-marker-icon').waitFor();
  await detail.getByText('Lunedì: 15:30 - 19:30').waitFor();
  await check(app, 'page-info-point-detail');
});

test('menu and the screens it opens, for borgalto', async (t) => {
  // Three municipalities, so that one can be offered for removal, and Facebook reported as
  // available, which the posts on the news screen need.
  const app = await resident(t, ['borgalto', 'travona', 'valdora'], { facebookAvailable: true });
  const { page } = app;
  const menu = page.locator('page-menu');
  await openTab(app, 'Menu', menu.getByRole('button', { name: 'Sportello Ta.Ri.' }));
  await check(app, 'page-menu');

  // Each block from here on has the same four steps: open from the menu, wait for content that
  // arrives after the screen, judge, go back. Skipping the last would leave the next `fromMenu`
  // with a screen still on top of the menu.
  let screen = await fromMenu(app, 'Chi siamo', 'page-about');
  await screen.locator('.figures li').first().waitFor();
  await check(app, 'page-about');
  await back(app, 'page-about');

  screen = await fromMenu(app, 'Comuni', 'page-welcome');
  await screen.getByRole('group', { name: 'Valdora' }).waitFor();
  await check(app, 'page-welcome');
  await screen
    .getByRole('group', { name: 'Valdora' })
    .getByRole('button', { name: 'Rimuovi' })
    .click();
  await page.getByRole('alertdialog').getByText('Vuoi eliminare il profilo?').waitFor();
  await check(app, 'ion-alert');
  // Answered with "Annulla" so that Valdora stays and the rest of the walk keeps the profile it
  // started with.
  await closeAlert(app, 'Annulla');
  await screen.getByRole('button', { name: 'Aggiungi comuni' }).click();
  await page.locator('ion-modal').getByRole('checkbox', { name: 'Borgalto' }).waitFor();
  await check(app, 'ion-modal');
  // The first back press closes just the modal; the welcome screen stays open and needs the second
  // one below.
  await app.pressBack();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await back(app, 'page-welcome');

  screen = await fromMenu(app, 'Istruzioni raccolta rifiuti', 'page-instruction');
  await screen.locator('.rich-text').first().waitFor();
  await check(app, 'page-instruction');
  await back(app, 'page-instruction');

  screen = await fromMenu(app, 'Centro di raccolta', 'page-island');
  await screen.locator('island-card table').first().waitFor();
  await screen.locator('.leaflet-marker-icon').first().waitFor();
  await check(app, 'page-island');
  await screen.getByRole('button', { name: 'Istruzioni centro di raccolta' }).click();
  await page.locator('page-island-instructions ion-card-title').waitFor();
  await check(app, 'page-island-instructions');
  // The screens are stacked, so they are left from the top down: first the instructions, then the
  // centre they were opened from.
  await back(app, 'page-island-instructions');
  await back(app, 'page-island');

  screen = await fromMenu(app, 'Sportello Ta.Ri.', 'page-tari');
  await screen.locator('#mapTari .leaflet-marker-icon').waitFor();
  await check(app, 'page-tari');
  await screen.getByRole('button', { name: 'Come si calcola la TARI?' }).click();
  await page.locator('ion-modal .explanation').waitFor();
  await check(app, 'ion-modal');
  await closeModal(app);
  await screen.getByRole('button', { name: 'Informazioni' }).click();
  await page.locator('ion-modal').getByText('Iscrizioni, variazioni e cessazioni').waitFor();
  await check(app, 'ion-modal');
  await closeModal(app);
  await back(app, 'page-tari');

  screen = await fromMenu(app, 'Pagamenti Ta.Ri.', 'page-pagopa');
  await screen.locator('a.portal').waitFor();
  await check(app, 'page-pagopa');
  await back(app, 'page-pagopa');

  screen = await fromMenu(app, 'Servizi Retail per le Imprese', 'page-business-service');
  await screen.getByText('SPAZZAMENTO AREE AMBIENTALI').waitFor();
  await check(app, 'page-business-service');
  await back(app, 'page-business-service');

  screen = await fromMenu(app, 'Novità', 'page-news');
  await screen.getByRole('button', { name: 'Post su Facebook' }).first().waitFor();
  await check(app, 'page-news');
  await back(app, 'page-news');

  screen = await fromMenu(app, 'Programma Fedeltà', 'page-green-card');
  await screen.getByText('Risparmia con il Programma Fedeltà dei Lumeria.').waitFor();
  await check(app, 'page-green-card');
  await back(app, 'page-green-card');

  screen = await fromMenu(app, 'Contatti', 'page-contacts');
  // Indexes start at 0, so this waits for the fourth card: the screen is judged with at least four
  // in place.
  await screen.locator('ion-card').nth(3).waitFor();
  await check(app, 'page-contacts');
  await back(app, 'page-contacts');

  screen = await fromMenu(app, 'Note legali', 'page-legal-notice');
  await screen.getByRole('button', { name: 'Privacy', exact: true }).waitFor();
  await check(app, 'page-legal-notice');
  await screen.getByRole('button', { name: 'Termini e condizioni' }).click();
  await page.locator('page-terms b').nth(4).waitFor();
  await check(app, 'page-terms');
  await back(app, 'page-terms');
  await back(app, 'page-legal-notice');

  screen = await fromMenu(app, 'Tutorial', 'page-tutorial');
  await screen.getByText('Crea il tuo profilo per mantenere salvate le tue preferenze').waitFor();
  // The last entry of the walk, so nothing needs to go back to the menu afterwards.
  await check(app, 'page-tutorial');
});

test('travona: the eco office and its calculation', async (t) => {
  const app = await resident(t, ['travona']);
  // Here the menu entry has another name, but it opens the same `page-tari` as "Sportello Ta.Ri."
  // does for Borgalto, with other content to judge.
  const screen = await fromMenu(app, 'Eco-Sportello', 'page-tari');
  await screen.locator('#mapTari .leaflet-marker-icon').waitFor();
  await check(app, 'page-tari');
  await screen.getByRole('button', { name: 'Come si calcola la TARI?' }).click();
  await app.page.locator('ion-modal .explanation').waitFor();
  await check(app, 'ion-modal');
});

test('brenzola: the ecological island and its instructions', async (t) => {
  const app = await resident(t, ['brenzola']);
  const screen = await fromMenu(app, 'Centro di raccolta', 'page-island');
  await screen.locator('island-card').first().waitFor();
  await check(app, 'page-island');
  // The button reads "Istruzioni isola ecologica" here and "Istruzioni centro di raccolta" for
  // Borgalto, so both wordings of the same two screens get judged.
  await screen.getByRole('button', { name: 'Istruzioni isola ecologica' }).click();
  await app.page.locator('page-island-instructions ion-card-title').waitFor();
  await check(app, 'page-island-instructions');
});

// A screen the walk above does not reach is opened by its address over the Menu tab, as it
// comes without parameters, so that a new screen is judged without a change here.
test('every other screen of the page registry', async (t) => {
  // Relies on the order of the tests: the filter is worked out when this one starts, after those
  // above have filled `judged`. Run by itself, it finds the set empty and opens every name.
  for (const name of [...TABS, ...PAGE_NAMES].filter((screen) => !judged.has(screen))) {
    // A subtest with a fresh app for each screen: one that fails is reported under its name and
    // the others still run.
    await t.test(name, async (t) => {
      const app = await resident(t, ['borgalto']);
      await openTab(app, 'Menu', app.page.locator('page-menu ion-item').first());
      // The address is opened first, as the argument is awaited before `check` begins; the tag it
      // returns becomes the layer to judge.
      await check(app, await openByAddress(app, `/tabs/menu/${name}`));
    });
  }
});

// In English every text is another length and another word: the first run, each tab and every
// screen of the page registry once more.
const ENGLISH = 'en-GB';
/**
 * The tags can't be built from the tab names: "report" shows `page-create-report` and "shows" of
 * "shops" is `page-info-point-shop`.
 */
const TAB_SCREENS = {
  calendar: 'page-calendar',
  report: 'page-create-report',
  waste: 'page-waste',
  shops: 'page-info-point-shop',
  menu: 'page-menu',
} as const;

test('in English: the tutorial, the welcome screen and the municipality picker', async (t) => {
  const app = await openApp(t, { locale: ENGLISH });
  const { page } = app;
  await page.getByText('Create your profile to keep your preferences saved').waitFor();
  await check(app, 'page-tutorial');
  // The slides were walked through in Italian; here the tutorial is left from its first one.
  await page.getByRole('button', { name: 'Skip the tutorial' }).click();
  await page.locator('page-tutorial').waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Welcome' }).waitFor();
  await check(app, 'page-welcome');
  await page.getByRole('button', { name: 'Add municipalities' }).click();
  const picker = page.locator('ion-modal');
  await picker.getByRole('checkbox', { name: 'Borgalto' }).click();
  await check(app, 'ion-modal');
  await picker.getByRole('button', { name: 'Continue' }).click();
  await picker.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Enter' }).waitFor();
  await check(app, 'page-welcome');
});

test('in English: every tab and every screen of the page registry', async (t) => {
  // The tabs are pressed by position because their labels are translated. This needs the tab bar
  // to be in the order of `TABS`.
  for (const [index, tab] of TABS.entries()) {
    await t.test(tab, async (t) => {
      const app = await openApp(t, {
        locale: ENGLISH,
        profile: await seedProfile(['borgalto'], NOTICES_SEEN),
      });
      await app.page.locator('ion-tab-button').nth(index).click();
      await app.page.locator(`${TAB_SCREENS[tab]} ion-content`).waitFor();
      await check(app, TAB_SCREENS[tab]);
    });
  }
  // Not filtered by `judged`, which by now holds the names from the Italian walk: in English each
  // screen has yet to be seen.
  for (const name of PAGE_NAMES) {
    await t.test(name, async (t) => {
      const app = await openApp(t, {
        locale: ENGLISH,
        profile: await seedProfile(['borgalto'], NOTICES_SEEN),
      });
      await app.page.locator('ion-tab-button').nth(TABS.indexOf('menu')).click();
      await app.page.locator('page-menu ion-item').first().waitFor();
      await check(app, await openByAddress(app, `/tabs/menu/${name}`));
    });
  }
});

/**
 * The contrast against the screen behind it of what marks each ticked box, switched-on switch and
 * chosen option (WCAG 1.4.11 asks 3:1): the filled box, the switch's knob, the radio's dot.
 */
function markContrasts(): { control: string; ratio: number }[] {
  // Takes the first three numbers of the colour, so "rgba(146, 196, 27, 1)" gives 146, 196 and 27.
  // The helpers repeat those of `lowContrastTexts` because this function too is sent to the page
  // as text and can't share them.
  const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const luminance = (colour: string) => {
    const [r, g, b] = rgb(colour).map((v) =>
      v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4,
    );
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Climbs from the control to the first colour that isn't fully transparent, passing from a
  // shadow root to its host.
  const behind = (element: Element): string => {
    for (let node: Element | null = element; node;) {
      const colour = getComputedStyle(node).backgroundColor;
      if (!/rgba\(.*, 0\)$|transparent/.test(colour)) return colour;
      // `ion-content` paints its colour on an element inside its shadow root, so the host itself
      // looks transparent and the climb would go past the real background.
      const content = node.shadowRoot?.querySelector('#background-content');
      if (content) return getComputedStyle(content).backgroundColor;
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    return 'rgb(255, 255, 255)';
  };
  // Pairs the class Ionic gives a control that is on with the part inside its shadow root that
  // shows it. Controls that are off don't match and are not measured.
  const marks: [string, string][] = [
    ['ion-toggle.toggle-checked', '.toggle-inner'],
    ['ion-checkbox.checkbox-checked', '.checkbox-icon'],
    ['ion-radio.radio-checked', '.radio-inner'],
  ];
  return marks.flatMap(([selector, part]) =>
    [...document.querySelectorAll(selector)]
      .filter((control) => control.checkVisibility())
      .map((control) => {
        // If Ionic renamed one of these parts, the lookup would give null and the test would stop
        // with an error instead of measuring nothing.
        const mark = getComputedStyle(control.shadowRoot!.querySelector(part)!).backgroundColor;
        const [light, dark] = [luminance(mark), luminance(behind(control))].sort((a, b) => b - a);
        // The tag is kept next to the ratio so that the test can tell whether the kind of control
        // it set up was really among those measured.
        return { control: control.tagName.toLowerCase(), ratio: (light + 0.05) / (dark + 0.05) };
      }),
  );
}

test('ticked boxes, switches that are on and the chosen option stand out, in both themes', async (t) => {
  // With the tutorial stored as done and no profile, the app starts at the welcome screen, where
  // the notification switch appears once a municipality is added.
  const app = await openApp(t, { storage: { G1_TUTORIAL: true } });
  const { page } = app;
  await page.getByRole('button', { name: 'Aggiungi comuni' }).click();
  const picker = page.locator('ion-modal');
  await picker.getByRole('checkbox', { name: 'Borgalto' }).click();
  await app.until(() => picker.getByRole('checkbox', { name: 'Borgalto' }).isChecked(), 'ticked');
  await picker.getByRole('button', { name: 'Prosegui' }).click();
  await picker.waitFor({ state: 'detached' });
  const waste = page.getByRole('switch', { name: 'notifiche rifiuti' });
  // Clicked just when it is off, since a click on a switch that is already on would turn it off.
  if (!(await waste.isChecked())) await waste.click();
  await app.until(() => waste.isChecked(), 'the switch on');
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // Judged once the switch has finished sliding over and taking its colour.
    await settle(app, page.locator('page-welcome'));
    const marks = await page.evaluate(markContrasts);
    // An empty list would pass the ratio check below without a single control having been
    // measured, so the switch must be in it.
    assert.ok(
      marks.some((mark) => mark.control === 'ion-toggle'),
      'a switch that is on',
    );
    assert.deepEqual(
      marks.filter((mark) => mark.ratio < 3),
      [],
      `marks below 3:1 in the ${colorScheme} theme`,
    );
  }

  // A second app with a ready profile, since the language screen is reached from the menu. The
  // name hides the `resident` helper within this test.
  const resident = await openApp(t, { profile: await seedProfile(['borgalto'], NOTICES_SEEN) });
  await resident.page.getByRole('tab', { name: 'Menu' }).click();
  const menu = resident.page.locator('page-menu');
  await menu.getByRole('button', { name: 'Lingua', exact: true }).click();
  // The chosen option must be drawn before measuring, as the radio's dot is found through the
  // class it carries.
  await resident.page.locator('page-language ion-radio.radio-checked').waitFor();
  for (const colorScheme of ['light', 'dark'] as const) {
    await resident.page.emulateMedia({ colorScheme });
    await settle(resident, resident.page.locator('page-language'));
    const marks = await resident.page.evaluate(markContrasts);
    assert.ok(
      marks.some((mark) => mark.control === 'ion-radio'),
      'a chosen option',
    );
    // Lists just the marks that fall short, so a failure names the control and its ratio: 2.99
    // fails, 3 passes.
    assert.deepEqual(
      marks.filter((mark) => mark.ratio < 3),
      [],
      `marks below 3:1 in the ${colorScheme} theme`,
    );
  }
});
