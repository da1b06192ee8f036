/*
 * Checks the waste codes against lists written out by hand, so that an unintended change to the
 * shared codes or to the door and place table fails here. The first group covers the members of
 * the enumeration, their order and their conversion to and from codes. The second covers the wider
 * set of known codes, where "T" and "RDP" have a kind without being members.
 */
import { KNOWN_WASTE_CODES } from '../../shared/waste-type-codes';
import { isDoorCollection, WASTE_CODE_KINDS, WasteType } from './waste-type';

/**
 * The index in this list is the expected ordinal: "S" is 0 and "IE_CLOSED" is 17. A code inserted
 * before the end shifts every ordinal after it.
 */
const CODES_IN_ORDER = [
  'S',
  'P',
  'O',
  'C',
  'V',
  'VL',
  'IN',
  'EC',
  'PP',
  'IE',
  'CD',
  'SS',
  'SN',
  'OL',
  'FAR',
  'PIL',
  'AB',
  'IE_CLOSED',
];

describe('WasteType', () => {
  it('has the 18 members in ordinal order', () => {
    expect(WasteType.values.map((t) => t.code)).toEqual(CODES_IN_ORDER);
    expect(WasteType.values.map((t) => t.ordinal)).toEqual(CODES_IN_ORDER.map((_, i) => i));
  });

  it.each(CODES_IN_ORDER)('converts "%s" to its member and back', (code) => {
    const member = WasteType.fromCode(code);
    // `toBe` compares identity, so the lookup has to return the very instance held in `values`,
    // not an equal copy.
    expect(member).toBe(WasteType.values[CODES_IN_ORDER.indexOf(code)]);
    expect(member?.toCode()).toBe(code);
  });

  it('converts IE_CLOSED both ways with ordinal 17', () => {
    expect(WasteType.of('IE_CLOSED').toCode()).toBe('IE_CLOSED');
    expect(WasteType.fromCode('IE_CLOSED')?.ordinal).toBe(17);
  });

  // Codes match by exact case and spelling. The last two names exist on every plain object, so a
  // lookup in an object literal would find something for them where the map finds nothing.
  it.each(['T', 'RDP', 's', 'vl', '', 'IE CLOSED', 'toString', '__proto__'])(
    'has no member for "%s"',
    (code) => {
      expect(WasteType.fromCode(code)).toBeUndefined();
    },
  );
});

describe('isDoorCollection', () => {
  const PLACES = ['IE', 'IE_CLOSED', 'EC', 'T', 'CD', 'OL', 'FAR', 'PIL', 'AB'];

  it('says for every known code whether it is put out at the door', () => {
    // Both sides are sorted because only the set of codes matters; a code added to one list and
    // not to the other fails here.
    expect(Object.keys(WASTE_CODE_KINDS).sort()).toEqual([...KNOWN_WASTE_CODES].sort());
    expect(KNOWN_WASTE_CODES.filter((code) => !isDoorCollection(code)).sort()).toEqual(
      [...PLACES].sort(),
    );
  });

  it.each(['S', 'P', 'O', 'C', 'V', 'VL', 'IN', 'PP', 'SS', 'SN', 'RDP'])(
    'takes "%s" as a door collection',
    (code) => {
      expect(isDoorCollection(code)).toBe(true);
    },
  );

  // "toString" would yield an inherited function from a bare lookup and so count as no door
  // collection; the own-property check makes it unknown, hence door.
  it.each(['XY', 'toString', '__proto__'])(
    'takes an unknown code "%s" as a door collection',
    (code) => {
      expect(isDoorCollection(code)).toBe(true);
    },
  );
});
