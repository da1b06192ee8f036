/*
 * Checks that a feed answer of whatever shape becomes a page the screens can read, and that
 * category names join cleanly. Whole answers are compared, so a member let through by mistake,
 * such as id or per_page, fails the test.
 */
import { getCategoryString, newsPageFromBody } from './news-post';

describe('newsPageFromBody', () => {
  it('keeps the posts in order and the pagination', () => {
    const page = newsPageFromBody({
      data: [
        {
          id: 1,
          title: 'A',
          date: '2026-01-05T08:30:00+01:00',
          description: 'a',
          category: { name: 'Borgalto' },
        },
        { id: 2, title: 'B', description: 'b', categories: [{ name: 'Valdora' }, {}] },
      ],
      meta: { pagination: { current_page: 1, total_pages: 3, per_page: 10 } },
    });
    expect(page).toEqual({
      data: [
        {
          title: 'A',
          date: '2026-01-05T08:30:00+01:00',
          description: 'a',
          category: { name: 'Borgalto' },
          categories: undefined,
        },
        {
          title: 'B',
          date: undefined,
          description: 'b',
          category: undefined,
          categories: [{ name: 'Valdora' }, {}],
        },
      ],
      meta: { pagination: { current_page: 1, total_pages: 3 } },
    });
  });

  // In the last case current_page alone is not enough: without a readable total_pages the
  // pagination is left out whole.
  it.each([
    ['no body', null],
    ['an HTML page', '<!doctype html><p>Bad gateway</p>'],
    ['a list', [{ title: 'A' }]],
    ['data that is not a list', { data: 'x', meta: { pagination: { current_page: 1 } } }],
  ])('reads %s as a page without posts and without a next page', (_case, body) => {
    expect(newsPageFromBody(body)).toEqual({ data: [], meta: {} });
  });

  it('leaves out entries that are not objects and blanks fields of the wrong type', () => {
    // The bare 7 is dropped, while bad categories keep their places as empty objects. The text '2'
    // would read as page 2, but 2.5 is not a whole number, so the pair is refused.
    const page = newsPageFromBody({
      data: [
        7,
        { title: ['x'], description: null, category: 'Borgalto', categories: [3, { name: 5 }] },
      ],
      meta: { pagination: { current_page: '2', total_pages: 2.5 } },
    });
    expect(page).toEqual({
      data: [
        { title: '', date: undefined, description: '', category: undefined, categories: [{}, {}] },
      ],
      meta: {},
    });
  });
});

describe('getCategoryString', () => {
  // Unnamed and blank entries must leave no stray comma between the names around them.
  it.each([
    [[{ name: 'Borgalto' }, { name: 'Valdora' }], 'Borgalto, Valdora'],
    [[{ name: 'Borgalto' }, {}, { name: '' }, { name: 'Valdora' }], 'Borgalto, Valdora'],
    [[{}, {}], ''],
    [[], ''],
    [undefined, ''],
  ])('joins %j as "%s"', (categories, expected) => {
    expect(getCategoryString(categories)).toBe(expected);
  });
});
