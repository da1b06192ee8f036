/*
 * Checks how the catalogue body of the service becomes waste items: first the splitting of a code
 * list into members, then the mapping of whole bodies. Malformed input has to shrink the result
 * rather than throw, so most cases feed in wrong shapes and expect empty lists or blank fields.
 */
import { WasteType } from './waste-type';
import { splitCategories, wastesFromBody } from './waste';

/**
 * Reduces members to their codes so that a failure prints short strings instead of whole
 * instances.
 */
const codes = (members: WasteType[]) => members.map((member) => member.code);

describe('splitCategories', () => {
  // Pieces are matched untrimmed: "S, P" splits into "S" and " P", and only the first names a
  // member. The empty piece in "S,,P" drops out the same way.
  it.each([
    ['S,P', ['S', 'P']],
    ['P,S', ['P', 'S']],
    ['VL', ['VL']],
    ['S, P', ['S']],
    [' S,P ', []],
    ['S,,P', ['S', 'P']],
    ['s,T,RDP,IE_CLOSED', ['IE_CLOSED']],
    ['', []],
  ])('reads "%s" as %j', (text, expected) => {
    expect(codes(splitCategories(text))).toEqual(expected);
  });

  // An array is refused even when it holds a valid code, since only a string is split.
  it.each([undefined, null, 3, ['S']])('reads %j as no member', (value) => {
    expect(splitCategories(value)).toEqual([]);
  });
});

describe('wastesFromBody', () => {
  it('keeps the order and fields of the items and turns their categories into members', () => {
    const wastes = wastesFromBody({
      data: [
        { name: 'Zaino', description: 'd1', pap_category: 'IN', nopap_category: 'S', id: 9 },
        { name: 'Bottiglia di vetro', description: 'd2', pap_category: 'VL' },
      ],
    });
    expect(
      wastes.map((w) => [w.name, w.description, codes(w.pap_category), codes(w.nopap_category)]),
    ).toEqual([
      ['Zaino', 'd1', ['IN'], ['S']],
      ['Bottiglia di vetro', 'd2', ['VL'], []],
    ]);
  });

  it.each([
    ['an HTML page', '<html><body>502</body></html>'],
    ['no body', null],
    ['data that is not a list', { data: { name: 'Zaino' } }],
  ])('reads %s as an empty catalogue', (_case, body) => {
    expect(wastesFromBody(body)).toEqual([]);
  });

  it('leaves out entries that are not objects and blanks fields of the wrong type', () => {
    const wastes = wastesFromBody({ data: [null, 'Zaino', { name: 42, description: {} }] });
    // A number is turned into its text, so 42 becomes "42", while an object becomes blank. The
    // absent categories become empty lists, not undefined.
    expect(wastes).toEqual([{ name: '42', description: '', pap_category: [], nopap_category: [] }]);
  });
});
