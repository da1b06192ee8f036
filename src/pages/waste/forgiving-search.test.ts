/*
 * Checks which items `ForgivingSearch` offers beside the exact results. `suggestions()` loads a
 * catalogue into a fresh instance and returns the names found, so no index is shared between
 * tests. The exact search is consulted once, to show that the two lists do not overlap.
 */
import type { Waste } from '../../models/waste';
import { filterWastes } from './waste-search';
import { ForgivingSearch, SUGGESTIONS_SHOWN } from './forgiving-search';

const item = (name: string): Waste => ({
  name,
  description: '',
  pap_category: [],
  nopap_category: [],
});

const CATALOGUE = [
  'Bottiglia di vetro',
  'Fondi di caffè',
  'Cialde del caffè in plastica',
  'Pile stilo',
  'Pile a bottone',
  'Pila di piatti',
  'Vasetto di vetro',
  'Lattina',
  'Carta stagnola',
].map(item);

function suggestions(search: string, catalogue = CATALOGUE): string[] {
  const forgiving = new ForgivingSearch();
  forgiving.setCatalogue(catalogue);
  return forgiving.suggest(search).map((waste) => waste.name);
}

describe('ForgivingSearch', () => {
  // 'caffe' misses 'caffè' in the exact search because that one keeps accents. 'CAFFÈ' in lower
  // case is contained in both names, so both are left out here. 'latina' has six letters and may
  // differ by one edit, enough for 'lattina'.
  it.each([
    ['caffe', ['Fondi di caffè', 'Cialde del caffè in plastica']],
    ['CAFFÈ', []],
    ['bottilia', ['Bottiglia di vetro']],
    ['pila', ['Pile stilo', 'Pile a bottone']],
    ['latina', ['Lattina']],
  ])('offers for %j what the exact search misses', (search, expected) => {
    // Both sides are sorted because the ranking is not what is tested here.
    expect([...suggestions(search)].sort()).toEqual([...expected].sort());
  });

  it('never repeats an item the exact results already show', () => {
    const exact = filterWastes(CATALOGUE, 'pila').map((w) => w.name);
    expect(exact).toEqual(['Pila di piatti']);
    expect(suggestions('pila')).not.toContain('Pila di piatti');
  });

  it('offers nothing for one or two letters or an empty text', () => {
    // Blanks do not count towards the minimum of three, so ' p ' is one letter.
    expect([suggestions(''), suggestions('pi'), suggestions(' p ')]).toEqual([[], [], []]);
  });

  it('offers at most five items', () => {
    // All twelve names are one edit away from 'pila' and none contains it, so only the limit cuts
    // the list.
    const many = Array.from({ length: 12 }, (_, i) => item(`Pile tipo ${i + 1}`));
    expect(suggestions('pila', many)).toHaveLength(SUGGESTIONS_SHOWN);
  });

  it('needs every word, the last one also as the start of a longer one', () => {
    // 'vetr' is not the last word, so it matches as a typo of 'vetro', not as its beginning. The
    // order of the words does not matter.
    expect(suggestions('vetr botiglia')).toEqual(['Bottiglia di vetro']);
    expect(suggestions('vetro stagnola')).toEqual([]);
  });

  it('offers nothing before the catalogue is there', () => {
    expect(new ForgivingSearch().suggest('caffe')).toEqual([]);
  });
});
