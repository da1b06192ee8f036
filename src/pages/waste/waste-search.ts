import { signal } from '@angular/core';
import type { NameParts, Waste } from '../../models/waste';

export const WASTE_PAGE_SIZE = 20;

/**
 * Cuts `name` around the match found at `index` of its lower-cased form. Lower-casing can change
 * the length of a few characters, so the cut may be off for such names; slicing never fails.
 */
export function markName(name: string, index: number, length: number): NameParts {
  return {
    before: name.slice(0, index),
    marked: name.slice(index, index + length),
    after: name.slice(index + length),
  };
}

/**
 * The items whose name holds `search`, each a copy with its first match marked. The comparison
 * is on plain, locale-independent lower case; nothing is trimmed or folded. An empty search gives
 * the catalogue itself.
 */
export function filterWastes(
  all: readonly Waste[],
  search: string,
  lowerNames: readonly string[] = all.map((waste) => waste.name.toLowerCase()),
): readonly Waste[] {
  if (search === '') return all;
  const needle = search.toLowerCase();
  const found: Waste[] = [];
  for (let i = 0; i < all.length; i++) {
    const index = lowerNames[i].indexOf(needle);
    if (index >= 0) {
      found.push({ ...all[i], nameParts: markName(all[i].name, index, search.length) });
    }
  }
  return found;
}

/** The catalogue, the items matching the current search, and the pages of them on screen. */
export class WasteSearch {
  private all: readonly Waste[] = [];
  // Lower-cased once, so that a keystroke costs one scan and no case mapping of the catalogue.
  private lowerNames: readonly string[] = [];
  private filtered: readonly Waste[] = [];
  private page = 1;
  private readonly shown = signal<readonly Waste[]>([]);
  /** The items on screen: the first `page` pages of the matches. */
  readonly wastes = this.shown.asReadonly();

  setCatalogue(all: readonly Waste[]): void {
    this.all = all;
    this.lowerNames = all.map((waste) => waste.name.toLowerCase());
  }

  filter(search: string): void {
    this.page = 1;
    this.filtered = filterWastes(this.all, search, this.lowerNames);
    this.shown.set(this.filtered.slice(0, WASTE_PAGE_SIZE));
  }

  /** Appends the next page; past the last match it appends nothing. */
  loadMore(): void {
    const start = this.page * WASTE_PAGE_SIZE;
    this.page++;
    const next = this.filtered.slice(start, start + WASTE_PAGE_SIZE);
    if (next.length) this.shown.update((shown) => [...shown, ...next]);
  }
}
