import { DOCUMENT, Injectable, afterEveryRender, inject } from '@angular/core';
import { format } from 'date-fns';
import { logFailure } from './logger';

/**
 * Where the picture of the calendar as last drawn is kept. It is a cache of the web view's own
 * drawing, read by `src/prepaint.js` before any framework script runs, so it lives in the web
 * view's storage on a phone too, beside (not inside) the device store.
 */
export const SCREEN_PICTURE_KEY = 'novra.firstScreen';

/** How long the screen must stay as it is before it is taken: pictures load, the line settles. */
export const PICTURE_DELAY_MS = 1000;

/** One thing drawn: a box (background, border, shadow), a line of text or a picture. */
export interface PictureItem {
  k: 'box' | 'text' | 'img';
  x: number;
  y: number;
  w: number;
  h: number;
  /** CSS properties, as computed. */
  s: Record<string, string>;
  t?: string;
  src?: string;
  /** "day" for the box of a day's row; "lines" for a text that wraps over several lines. */
  c?: string;
}

export interface Picture {
  /** The local day it was taken: the marks of today and the collection line hold for it only. */
  day: string;
  slug: string;
  width: number;
  height: number;
  dark: boolean;
  fontSize: string;
  background: string;
  items: PictureItem[];
}

const OVERLAYS = 'ion-loading, ion-alert, ion-toast, ion-modal, ion-action-sheet, ion-popover';
const BOX_STYLES = [
  'backgroundColor',
  'backgroundImage',
  'backgroundSize',
  'backgroundPosition',
  'backgroundRepeat',
  'borderTop',
  'borderRight',
  'borderBottom',
  'borderLeft',
  'borderRadius',
  'boxShadow',
] as const;
const TEXT_STYLES = [
  'font',
  'color',
  'letterSpacing',
  'textTransform',
  'textAlign',
  'fontStyle',
  'overflowWrap',
] as const;

/**
 * Keeps a picture of the calendar screen with its shell, as plain boxes, texts and pictures at
 * their places, so that the next start of the same day can paint it before the framework runs.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPicture {
  private readonly document = inject(DOCUMENT);
  private timer?: ReturnType<typeof setTimeout>;

  /**
   * Takes a new picture of `host`'s screen once the app has drawn nothing new for a moment. Call
   * in a component's constructor.
   */
  follow(host: HTMLElement, slug: () => string): void {
    afterEveryRender(() => {
      clearTimeout(this.timer);
      this.timer = setTimeout(() => this.take(host, slug()), PICTURE_DELAY_MS);
    });
  }

  /** Takes the picture when the screen shows its first week undisturbed; otherwise leaves it. */
  take(host: HTMLElement, slug: string, now = new Date()): void {
    const view = this.document.defaultView;
    const shell = host.closest('ion-tabs');
    if (!view || !shell || !slug || this.document.visibilityState === 'hidden') return;
    if (this.document.querySelector(OVERLAYS) || host.closest('.ion-page-hidden')) return;
    const pager = host.querySelector('.pager');
    const scroller = host.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    if (!host.querySelector('.slide .day') || pager?.scrollLeft || scroller?.scrollTop) return;
    const picture: Picture = {
      day: format(now, 'yyyy-MM-dd'),
      slug,
      width: view.innerWidth,
      height: view.innerHeight,
      dark: view.matchMedia('(prefers-color-scheme: dark)').matches,
      fontSize: view.getComputedStyle(this.document.documentElement).fontSize,
      background: backgroundOf(view, [host.querySelector('ion-content'), this.document.body]),
      items: [],
    };
    draw(view, shell, picture.items);
    try {
      this.storage()?.setItem(SCREEN_PICTURE_KEY, JSON.stringify(picture));
    } catch (error) {
      logFailure('Error keeping the screen picture', error);
    }
  }

  private storage(): Storage | undefined {
    return this.document.defaultView?.localStorage;
  }
}

/** The first colour that is not see-through, so that nothing of the splash shows through. */
function backgroundOf(view: Window, elements: (Element | null)[]): string {
  for (const element of elements) {
    const shadow = element?.shadowRoot?.querySelector('#background-content');
    for (const candidate of [shadow, element]) {
      const colour = candidate ? view.getComputedStyle(candidate).backgroundColor : '';
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
  }
  return view.matchMedia('(prefers-color-scheme: dark)').matches ? '#000' : '#fff';
}

/**
 * Tells the picture painted before the start that the screen's own week is in place: it goes in
 * the frame that paints the week. Call after a render that drew the week.
 */
export function handOverFromPicture(document: Document): void {
  document.dispatchEvent(new Event('novra:first-screen'));
}

/** Forgets the picture, at logout: the next start of the day is the welcome screen's. */
export function forgetScreenPicture(document: Document): void {
  try {
    document.defaultView?.localStorage.removeItem(SCREEN_PICTURE_KEY);
  } catch (error) {
    logFailure('Error forgetting the screen picture', error);
  }
}

/** Walks what is drawn inside `element`, its shadow parts included, in the order it is drawn. */
function draw(view: Window, element: Element, items: PictureItem[]): void {
  const style = view.getComputedStyle(element);
  if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return;
  const box = element.getBoundingClientRect();
  const outside =
    box.bottom <= 0 || box.top >= view.innerHeight || box.right <= 0 || box.left >= view.innerWidth;
  // A box of no size may hold what is drawn (`display: contents`); one outside the screen may not.
  if (outside && box.width > 0 && box.height > 0) return;
  const place = { x: box.left, y: box.top, w: box.width, h: box.height };
  const painted =
    style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
    style.backgroundImage !== 'none' ||
    style.boxShadow !== 'none' ||
    ['Top', 'Right', 'Bottom', 'Left'].some(
      (side) => style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
    );
  const day = element.classList.contains('day') && element.closest('.slide') !== null;
  if ((painted || day) && box.width > 0 && box.height > 0) {
    items.push({ k: 'box', ...place, s: pick(style, BOX_STYLES), c: day ? 'day' : undefined });
  }
  if (element instanceof HTMLImageElement) {
    if (element.complete && element.naturalWidth > 0) {
      items.push({
        k: 'img',
        ...place,
        src: element.currentSrc,
        s: { borderRadius: style.borderRadius, objectFit: style.objectFit },
      });
    }
    return;
  }
  for (const node of element.childNodes) {
    if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
    const range = element.ownerDocument.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    if (text.width === 0) continue;
    const lines = range.getClientRects().length;
    items.push({
      k: 'text',
      x: text.left,
      y: text.top,
      // A pixel more, so that the same font never wraps where the screen did not.
      w: text.width + 1,
      h: text.height,
      t: node.textContent.trim(),
      s: pick(style, TEXT_STYLES),
      c: lines > 1 ? 'lines' : undefined,
    });
  }
  if (element.shadowRoot) {
    for (const child of element.shadowRoot.children) draw(view, child, items);
  }
  for (const child of element.children) draw(view, child, items);
}

function pick(style: CSSStyleDeclaration, names: readonly string[]): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of names) {
    const value = style[name as keyof CSSStyleDeclaration];
    if (typeof value === 'string' && value !== '') picked[name] = value;
  }
  return picked;
}
