import { WasteType } from './waste-type';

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
    expect(member).toBe(WasteType.values[CODES_IN_ORDER.indexOf(code)]);
    expect(member?.toCode()).toBe(code);
  });

  it('converts IE_CLOSED both ways with ordinal 17', () => {
    expect(WasteType.of('IE_CLOSED').toCode()).toBe('IE_CLOSED');
    expect(WasteType.fromCode('IE_CLOSED')?.ordinal).toBe(17);
  });

  it.each(['T', 'RDP', 's', 'vl', '', 'IE CLOSED', 'toString', '__proto__'])(
    'has no member for "%s"',
    (code) => {
      expect(WasteType.fromCode(code)).toBeUndefined();
    },
  );
});
