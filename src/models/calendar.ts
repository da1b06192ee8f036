import type { WasteTag } from './waste-type';

export interface CalendarDay {
  /** Localised weekday name, e.g. "Lunedì". */
  name: string;
  number: number;
  tags: WasteTag[];
}

export interface CalendarWeek {
  number: number;
  days: CalendarDay[];
  /** Localised month names the week touches. */
  months: string[];
}

export interface CalendarYear {
  year: number;
  weeks: CalendarWeek[];
}
