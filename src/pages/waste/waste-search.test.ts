/*
 * Exercises the catalogue search at two levels: the plain filter, which matches names and cuts
 * them around the first match, and the stateful list, which shows the matches 20 at a time.
 * Catalogues are built from bare names, as the name is the only field the search compares. The
 * list carries its page from call to call, so the expected counts hold only for the exact sequence
 * of filter and scroll calls in each test.
 */
import type { Waste } from '../../models/waste';
import { filterWastes, WasteSearch } from './waste-search';

const waste = (name: string): Waste => ({
  name,
  description: '',
  pap_category: [],
  nopap_category: [],
});

/**
 * An item without `nameParts` comes out as undefined instead of a triple; joining a triple gives
 * back the whole name.
 */
const marked = (wastes: readonly Waste[]) =>
  wastes.map((w) => w.nameParts && [w.nameParts.before, w.nameParts.marked, w.nameParts.after]);

describe('filterWastes', () => {
  it('finds VETRO in "Bottiglia di vetro" and marks the name in its own case', () => {
    const found = filterWastes([waste('Lattina'), waste('Bottiglia di vetro')], 'VETRO');
    expect(found.map((w) => w.name)).toEqual(['Bottiglia di vetro']);
    // The lower-cased name holds "vetro" at index 13, so the parts are the slices 0 to 13, 13 to
    // 18 and the empty rest.
    expect(marked(found)).toEqual([['Bottiglia di ', 'vetro', '']]);
  });

  it('marks only the first occurrence and keeps the catalogue order', () => {
    const all = [waste('Vaso di vetro e vetro'), waste('Carta'), waste('VETRO')];
    expect(marked(filterWastes(all, 'vetro'))).toEqual([
      ['Vaso di ', 'vetro', ' e vetro'],
      ['', 'VETRO', ''],
    ]);
  });

  it('keeps a trailing space of the search: only names with the space after the letters match', () => {
    const all = [waste('Tappo'), waste('Tappo di sughero'), waste('Sacco tappo')];
    expect(filterWastes(all, 'tappo ').map((w) => w.name)).toEqual(['Tappo di sughero']);
  });

  it.each([
    ['accents are not folded', 'caffe', ['Caffe macinato']],
    ['a word boundary is not needed', 'ott', ['Bottiglia', 'Cotton fioc']],
  ])('matches plainly: %s', (_case, search, expected) => {
    const all = [
      waste('Caffè in grani'),
      waste('Caffe macinato'),
      waste('Bottiglia'),
      waste('Cotton fioc'),
    ];
    expect(filterWastes(all, search).map((w) => w.name)).toEqual(expected);
  });

  it('gives the catalogue itself, unmarked, for an empty search', () => {
    const all = [waste('Zaino')];
    // `toBe` compares by reference: an empty search must not even copy the array.
    expect(filterWastes(all, '')).toBe(all);
  });

  it('keeps markup of a name as text in the parts', () => {
    const found = filterWastes([waste('<img src=x onerror=alert(1)> vaso')], 'vaso');
    expect(marked(found)).toEqual([['<img src=x onerror=alert(1)> ', 'vaso', '']]);
  });

  it.each([
    ['a name that grows when lower-cased', 'İstanbul souvenir', 'souvenir'],
    ['a search that grows when lower-cased', 'İstanbul', 'İ'],
  ])('never fails on %s', (_case, name, search) => {
    expect(() => filterWastes([waste(name)], search)).not.toThrow();
    const [parts] = marked(filterWastes([waste(name)], search));
    // "İ" lower-cases to two code units, so "souvenir" is found at 10 although it starts at 9 in
    // the name, and the mark falls one character late. The slices still share their cut points, so
    // they join to the full name.
    expect(parts?.join('')).toBe(name);
  });
});

describe('WasteSearch', () => {
  // 45 matches among 60 items: every fourth item does not hold "carta".
  const catalogue = Array.from({ length: 60 }, (_, i) =>
    waste(i % 4 === 3 ? `Vetro ${i}` : `Carta ${i}`),
  );

  function search(text: string) {
    const list = new WasteSearch();
    // The catalogue must be set before filtering, since setting it leaves the items on screen
    // unchanged.
    list.setCatalogue(catalogue);
    list.filter(text);
    return list;
  }

  it('shows 20 of 45 matches, 40 after one scroll, 45 after two and no more after a third', () => {
    const list = search('carta');
    const counts = [list.wastes().length];
    for (let scroll = 0; scroll < 3; scroll++) {
      list.loadMore();
      counts.push(list.wastes().length);
    }
    // The three scrolls start at matches 20, 40 and 60: the second finds the last 5, the third
    // none.
    expect(counts).toEqual([20, 40, 45, 45]);
    expect(new Set(list.wastes().map((w) => w.name)).size).toBe(45);
    expect(list.wastes().every((w) => w.name.startsWith('Carta'))).toBe(true);
  });

  it('starts again from the first page of the whole catalogue, without marks, when cleared', () => {
    const list = search('carta');
    list.loadMore();
    list.filter('');
    expect(list.wastes()).toEqual(catalogue.slice(0, 20));
    list.loadMore();
    list.loadMore();
    list.loadMore();
    expect(list.wastes()).toEqual(catalogue);
  });

  it('starts from page 1 at every change of the search', () => {
    const list = search('carta');
    list.loadMore();
    list.filter('cart');
    expect(list.wastes().length).toBe(20);
    // The mark has the length of the new search, four letters, in the case of the name.
    expect(list.wastes()[0].nameParts?.marked).toBe('Cart');
  });

  it('shows nothing before the catalogue is set and when nothing matches', () => {
    const list = new WasteSearch();
    list.filter('');
    list.loadMore();
    expect(list.wastes()).toEqual([]);
    expect(search('plastica').wastes()).toEqual([]);
  });
});
