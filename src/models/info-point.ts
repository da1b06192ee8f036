import { asList, asRecord } from './decode';

/** One eco shop as the service describes it; any field may be missing. */
export interface InfoPoint {
  id?: number;
  name?: string;
  image?: string;
  phone?: string;
  email?: string;
  address?: string;
  coords?: string;
  timetables?: string[];
  /** Markup from the service: shown only after sanitising. */
  description?: string;
}

type TextMember = 'name' | 'image' | 'phone' | 'email' | 'address' | 'coords' | 'description';

/** Members that a number may stand for, as a phone number sent without quotes. */
const NUMERIC: ReadonlySet<TextMember> = new Set(['name', 'phone', 'address']);
const TEXTS: readonly TextMember[] = [
  'name',
  'image',
  'phone',
  'email',
  'address',
  'coords',
  'description',
];

function text(value: unknown, numeric: boolean): string | undefined {
  if (typeof value === 'string') return value;
  return numeric && typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * The shops of the service's answer in the order received. Entries that are not records are
 * left out, and so is every member of another kind than the screens show, so that a shop's page
 * never meets a list where it expects a text.
 */
export function infoPointsFromBody(body: unknown): InfoPoint[] {
  return asList<unknown>(asRecord(body)?.['data']).flatMap((entry) => {
    const record = asRecord(entry);
    if (!record) return [];
    const point: InfoPoint = {};
    if (typeof record['id'] === 'number') point.id = record['id'];
    for (const member of TEXTS) {
      const value = text(record[member], NUMERIC.has(member));
      if (value !== undefined) point[member] = value;
    }
    if (Array.isArray(record['timetables'])) {
      point.timetables = record['timetables'].flatMap((line) => text(line, false) ?? []);
    }
    return [point];
  });
}
