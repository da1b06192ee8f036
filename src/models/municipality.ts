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
