import { COLLECTION_PROBLEM_TEXTS, REPORT_VALUES } from '../../shared/report-values';
import type { Municipality } from './municipality';

export { PHOTO_FORMATS, REPORT_LIMITS, type PhotoFormat } from '../../shared/report-values';

/** The member names of an enumeration, in declared order (the ordinal is the index). */
function membersOf<T extends Record<string, string>>(
  enumeration: T,
): readonly (keyof T & string)[] {
  return Object.freeze(Object.keys(enumeration)) as readonly (keyof T & string)[];
}

/** An enumeration whose members travel as their names: each member's value is its own name. */
function named<const T extends readonly string[]>(names: T): { readonly [K in T[number]]: K } {
  return Object.freeze(Object.fromEntries(names.map((name) => [name, name]))) as {
    readonly [K in T[number]]: K;
  };
}

// The first nine enumerations and `UserReportType` travel as their member names. Names are the
// service's, typos included; the stand-in checks reports against the same lists.

export const ReportType = named(REPORT_VALUES.report_type);
export type ReportType = keyof typeof ReportType;

export const ReportStatus = named(REPORT_VALUES.status);
export type ReportStatus = keyof typeof ReportStatus;

export const ReportingType = named(REPORT_VALUES.reporting_type);
export type ReportingType = keyof typeof ReportingType;

export const DamageType = named(REPORT_VALUES.damage_type);
export type DamageType = keyof typeof DamageType;

export const StructureDamageType = named(REPORT_VALUES.structure_damage_description);
export type StructureDamageType = keyof typeof StructureDamageType;

export const VehicleDamageType = named(REPORT_VALUES.vehicle_damage_description);
export type VehicleDamageType = keyof typeof VehicleDamageType;

export const TourType = named(REPORT_VALUES.tour);
export type TourType = keyof typeof TourType;

export const TourErrorType = named(REPORT_VALUES.tour_error);
export type TourErrorType = keyof typeof TourErrorType;

export const ContainerErrorType = named(REPORT_VALUES.container_error);
export type ContainerErrorType = keyof typeof ContainerErrorType;

export const UserReportType = named(REPORT_VALUES.user_report_type);
export type UserReportType = keyof typeof UserReportType;

/** Waste kinds of a collection problem; the service receives the Italian text, not the name. */
export const CollectionProblemType = COLLECTION_PROBLEM_TEXTS;
export type CollectionProblemType = keyof typeof CollectionProblemType;

/** The members of the form's two choice lists, in the order the lists show them. */
export const USER_REPORT_TYPES = membersOf(UserReportType);
export const COLLECTION_PROBLEM_TYPES = membersOf(CollectionProblemType);

/** The record behind the report form; every field starts absent. */
export interface Report {
  report_type?: ReportType;
  /** When the report was started, not when it was sent. */
  creation_date?: Date;
  municipality?: Municipality;
  coords?: string;
  username?: string;
  email?: string;
  phone?: string;
  /** Slug of the municipality where the problem was seen. */
  residence?: string;
  address?: string;
  house_number?: string;
  user_report_type?: UserReportType;
  /** Held only while `user_report_type` is `collectionProblem`. */
  collection_problem_type?: CollectionProblemType;
  note?: string;
  terms_and_conditions?: boolean;
  /** The photo as prepared for sending: a JPEG data URL ("data:image/jpeg;base64,…"). */
  image1?: string;
  // Fields of the operators' report kinds, which this app never fills in.
  id?: unknown;
  image2?: string;
  image3?: string;
  image4?: string;
  received_date?: unknown;
  vehicle?: unknown;
  vehicle_accident_report?: unknown;
  damage_type?: DamageType;
  structure_damage_description?: StructureDamageType;
  vehicle_damage_description?: VehicleDamageType;
  status?: ReportStatus;
  reporting_type?: ReportingType;
  tour?: TourType;
  tour_error?: TourErrorType;
  container_error?: ContainerErrorType;
}

/** A report as the service receives it; members in the service's order, absent ones left out. */
export interface UserReport {
  id?: unknown;
  image1?: string;
  image2?: string;
  image3?: string;
  image4?: string;
  coords?: string;
  report_type?: string;
  user_report_type?: string;
  damage_type?: string;
  category_id?: unknown;
  creation_date?: string;
  received_date?: unknown;
  vehicle?: unknown;
  note?: string;
  structure_damage_description?: string;
  vehicle_accident_report?: unknown;
  vehicle_damage_description?: string;
  status?: string;
  reporting_type?: string;
  tour?: string;
  tour_error?: string;
  container_error?: string;
  username?: string;
  email?: string;
  terms_and_conditions?: boolean;
  municipality?: string;
  residence?: string;
  phone?: string;
  address?: string;
  collection_problem_type?: string;
  house_number?: string;
}

/** The wire record of a report, built member by member so the JSON keeps the service's order. */
export function toUserReport(report: Report): UserReport {
  const wire: UserReport = {};
  const put = <K extends keyof UserReport>(member: K, value: UserReport[K] | null | undefined) => {
    // The service expects absent members left out, never sent as null.
    if (value !== undefined && value !== null) wire[member] = value;
  };
  put('id', report.id);
  put('image1', report.image1);
  put('image2', report.image2);
  put('image3', report.image3);
  put('image4', report.image4);
  put('coords', report.coords);
  put('report_type', report.report_type);
  put('user_report_type', report.user_report_type);
  put('damage_type', report.damage_type);
  put('category_id', report.municipality?.id);
  put('creation_date', report.creation_date?.toISOString());
  put('received_date', report.received_date);
  put('vehicle', report.vehicle);
  put('note', report.note);
  put('structure_damage_description', report.structure_damage_description);
  put('vehicle_accident_report', report.vehicle_accident_report);
  put('vehicle_damage_description', report.vehicle_damage_description);
  put('status', report.status);
  put('reporting_type', report.reporting_type);
  put('tour', report.tour);
  put('tour_error', report.tour_error);
  put('container_error', report.container_error);
  put('username', report.username);
  put('email', report.email);
  put('terms_and_conditions', report.terms_and_conditions);
  put('municipality', report.municipality?.slug);
  put('residence', report.residence);
  put('phone', report.phone);
  put('address', report.address);
  put(
    'collection_problem_type',
    report.collection_problem_type && CollectionProblemType[report.collection_problem_type],
  );
  put('house_number', report.house_number);
  return wire;
}

/** The position as a report carries it: both values with exactly 7 decimals, comma, no blank. */
export function coordsText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(7)},${longitude.toFixed(7)}`;
}
