import { asRecord } from './decode';
import type { Island } from './island';

export interface Zone {
  code?: string;
  note?: string;
}

export interface Contact {
  label?: string;
  value?: string;
  to_show?: string;
}

export interface TaxDesk {
  phone?: string;
  email?: string;
  address?: string;
  coords?: string;
  timetables?: string[];
  info?: string;
}

/** A municipality as the service describes it (the service calls it a category). */
export interface Municipality {
  id?: number | string;
  slug: string;
  name?: string;
  image?: string;
  pap?: boolean;
  zone?: number | null;
  zones?: Zone[];
  rues?: unknown[];
  islands?: Island[];
  instruction?: string;
  instruction_island?: string;
  tari?: TaxDesk;
  contacts?: Contact[] | unknown;
  address?: string;
  [member: string]: unknown;
}

function text(value: unknown, numeric = false): string | undefined {
  if (typeof value === 'string') return value;
  return numeric && typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * The tax desk as its screen may read it, checked as the shops are: a member of another kind than
 * the screen shows is left out (a phone number sent as a number is kept as text), and so are the
 * opening-time lines that are not texts.
 */
export function taxDeskFrom(value: unknown): TaxDesk | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const desk: TaxDesk = {};
  for (const member of ['phone', 'email', 'address', 'coords', 'info'] as const) {
    const checked = text(record[member], member === 'phone');
    if (checked !== undefined) desk[member] = checked;
  }
  if (Array.isArray(record['timetables'])) {
    desk.timetables = record['timetables'].flatMap((line) => text(line) ?? []);
  }
  return desk;
}
