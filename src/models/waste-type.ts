import {
  GENERIC_WASTE_ICON,
  KNOWN_WASTE_CODES,
  WASTE_TYPE_CODES,
} from '../../shared/waste-type-codes';

export type WasteTypeCode = (typeof WASTE_TYPE_CODES)[number];

/** One kind of waste; `code` is its external form, `ordinal` its position. */
export class WasteType {
  private static readonly byCode = new Map<string, WasteType>();
  static readonly values: readonly WasteType[] = WASTE_TYPE_CODES.map((code, ordinal) => {
    const member = new WasteType(code, ordinal);
    WasteType.byCode.set(code, member);
    return member;
  });

  private constructor(
    readonly code: WasteTypeCode,
    readonly ordinal: number,
  ) {}

  /** The member for a code; undefined for a code that is not a member (such as "T" or "RDP"). */
  static fromCode(code: string): WasteType | undefined {
    return WasteType.byCode.get(code);
  }

  static of(code: WasteTypeCode): WasteType {
    return WasteType.byCode.get(code)!;
  }

  toCode(): string {
    return this.code;
  }
}

/**
 * A day tag as shown: a member of `WasteType`, or a code the catalogue and the icon set know
 * without it being a member ("T", "RDP").
 */
export interface WasteTag {
  code: string;
  type?: WasteType;
}

/**
 * How each code reaches the resident: `door` is a collection at the door, something a resident
 * puts out the evening before; `place` is a place or service they go to (a centre, containers,
 * the Ecocar, a contact). Only door collections belong in "put out tonight" lines and reminders.
 */
export const WASTE_CODE_KINDS: Readonly<Record<string, 'door' | 'place'>> = {
  S: 'door',
  P: 'door',
  O: 'door',
  C: 'door',
  V: 'door',
  VL: 'door',
  IN: 'door',
  EC: 'place',
  PP: 'door',
  IE: 'place',
  CD: 'place',
  SS: 'door',
  SN: 'door',
  OL: 'place',
  FAR: 'place',
  PIL: 'place',
  AB: 'place',
  IE_CLOSED: 'place',
  T: 'place',
  RDP: 'door',
};

/**
 * Whether a code is a collection at the door. A code the app does not know is taken as one, so
 * that a new kind of collection still reaches the resident's lines.
 */
export function isDoorCollection(code: string): boolean {
  return !Object.hasOwn(WASTE_CODE_KINDS, code) || WASTE_CODE_KINDS[code] === 'door';
}

/** The catalogue key of a code's name; a code the catalogue does not know has a generic name. */
export function wasteTypeKey(code: string): string {
  return KNOWN_WASTE_CODES.includes(code) ? `WASTE_TYPE.${code}` : 'WASTE_TYPE_GENERIC';
}

/** The packaged icon of a code; a code the icon set does not know has a generic icon. */
export function wasteIconPath(code: string): string {
  const name = KNOWN_WASTE_CODES.includes(code) ? code : GENERIC_WASTE_ICON;
  return `assets/icon/wastes/waste_${name}.png`;
}
