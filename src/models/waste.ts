import { asList, asRecord } from './decode';
import { WasteType } from './waste-type';

/** The name of a search result cut around its first match; only `marked` is highlighted. */
export interface NameParts {
  before: string;
  marked: string;
  after: string;
}

/** One item of the waste catalogue. */
export interface Waste {
  name: string;
  description: string;
  /** Where the item goes in municipalities with door-to-door collection, in the service's order. */
  pap_category: WasteType[];
  /** The same for municipalities with street bins. */
  nopap_category: WasteType[];
  /** Set only on the copies a search produces. */
  nameParts?: NameParts;
}

/**
 * The members named by a comma-separated code list. Pieces are not trimmed, so a piece with a
 * blank around its code (or any other unknown piece) names no member.
 */
export function splitCategories(codes: unknown): WasteType[] {
  if (typeof codes !== 'string' || codes === '') return [];
  return codes
    .split(',')
    .map((piece) => WasteType.fromCode(piece))
    .filter((member): member is WasteType => member !== undefined);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The catalogue in the service's order; entries that are not objects are left out. */
export function wastesFromBody(body: unknown): Waste[] {
  return asList<unknown>(asRecord(body)?.['data']).flatMap((entry) => {
    const record = asRecord(entry);
    if (!record) return [];
    return [
      {
        name: text(record['name']),
        description: text(record['description']),
        pap_category: splitCategories(record['pap_category']),
        nopap_category: splitCategories(record['nopap_category']),
      },
    ];
  });
}
