/**
 * Describes a collection centre as plain optional texts: timetable groups with a date range and
 * morning and afternoon hours, plus exceptional dates with a note.
 */
export interface IslandDay {
  am?: string;
  pm?: string;
}

export interface IslandTimetable {
  name?: string;
  range?: string;
  note?: string;
  timetables?: IslandDay[];
}

export interface IslandHoliday {
  range?: string;
  note?: string;
}

/** A collection centre of a municipality. */
export interface Island {
  id: number | string;
  category?: string;
  name?: string;
  address?: string;
  coords?: string;
  communication?: string;
  note?: string;
  timetables?: IslandTimetable[];
  holidays?: IslandHoliday[];
}
