import MiniSearch from 'minisearch';
import type { Waste } from '../../models/waste';

export const SUGGESTIONS_SHOWN = 5;
/** Below this many letters a typo cannot be told from another word. */
export const SUGGESTION_MIN_LENGTH = 3;

/** Lower case without accents, so that "caffe" finds "caffè" and "PILA" finds "pile". */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

interface Indexed {
  id: number;
  name: string;
}

/**
 * The items a search text probably meant, beside the exact matches: words compared without
 * accents and case, each allowed a small typo (one edit up to 4 letters, two from 8), the last
 * word also as the start of a longer one.
 */
export class ForgivingSearch {
  private all: readonly Waste[] = [];
  // The exact rule, kept to leave out what the exact results already show.
  private lowerNames: readonly string[] = [];
  private index = ForgivingSearch.emptyIndex();

  private static emptyIndex(): MiniSearch<Indexed> {
    return new MiniSearch<Indexed>({
      fields: ['name'],
      processTerm: (term) => fold(term),
      searchOptions: {
        combineWith: 'AND',
        prefix: (_term, index, terms) => index === terms.length - 1,
        fuzzy: (term) => (term.length < 4 ? false : term.length < 8 ? 1 : 2),
        weights: { fuzzy: 0.45, prefix: 0.6 },
      },
    });
  }

  setCatalogue(all: readonly Waste[]): void {
    this.all = all;
    this.lowerNames = all.map((waste) => waste.name.toLowerCase());
    this.index = ForgivingSearch.emptyIndex();
    this.index.addAll(all.map((waste, id) => ({ id, name: waste.name })));
  }

  /** Up to five items the exact search for `search` does not show, best first. */
  suggest(search: string): Waste[] {
    if (fold(search).replace(/[^\p{L}\p{N}]/gu, '').length < SUGGESTION_MIN_LENGTH) return [];
    const needle = search.toLowerCase();
    const found: Waste[] = [];
    for (const result of this.index.search(search)) {
      const id = result.id as number;
      if (this.lowerNames[id].includes(needle)) continue;
      found.push(this.all[id]);
      if (found.length === SUGGESTIONS_SHOWN) break;
    }
    return found;
  }
}
