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
