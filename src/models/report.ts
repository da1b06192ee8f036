import type { Municipality } from './municipality';

/** The member names of an enumeration, in declared order (the ordinal is the index). */
function membersOf<T extends Record<string, string>>(
  enumeration: T,
): readonly (keyof T & string)[] {
  return Object.freeze(Object.keys(enumeration)) as readonly (keyof T & string)[];
}

// The first nine enumerations and `UserReportType` travel as their member names, so each
// member's value is its own name. Names are the service's, typos included.

export const ReportType = { damage: 'damage', reporting: 'reporting', user: 'user' } as const;
export type ReportType = keyof typeof ReportType;

export const ReportStatus = { open: 'open', closed: 'closed' } as const;
export type ReportStatus = keyof typeof ReportStatus;

export const ReportingType = {
  abbandono: 'abbandono',
  conferimento_errrato: 'conferimento_errrato',
  problema_contenitori: 'problema_contenitori',
} as const;
export type ReportingType = keyof typeof ReportingType;

export const DamageType = {
  structure_damage: 'structure_damage',
  vehicle_accident: 'vehicle_accident',
  vehicle_damage: 'vehicle_damage',
} as const;
export type DamageType = keyof typeof DamageType;

export const StructureDamageType = {
  recinzione: 'recinzione',
  cancello: 'cancello',
  tettoia: 'tettoia',
  altro: 'altro',
} as const;
export type StructureDamageType = keyof typeof StructureDamageType;

export const VehicleDamageType = {
  carrozzeria: 'carrozzeria',
  interno_cabina: 'interno_cabina',
  cruscotto: 'cruscotto',
  freni: 'freni',
  sospensioni_balestre_assali: 'sospensioni_balestre_assali',
  frizione: 'frizione',
  sterzo: 'sterzo',
  sistema_raffreddamento: 'sistema_raffreddamento',
  sistema_idraulico: 'sistema_idraulico',
  sistema_sicurezza: 'sistema_sicurezza',
  sistema_elettrico: 'sistema_elettrico',
  luci_fanali_lampeggianti: 'luci_fanali_lampeggianti',
  pneumatici_cerchi_dadi_ruota: 'pneumatici_cerchi_dadi_ruota',
  cambio_albero_trasmissione: 'cambio_albero_trasmissione',
  attrezzatura_voltacassonetti: 'attrezzatura_voltacassonetti',
  attrezzatura_compattazione: 'attrezzatura_compattazione',
  altro: 'altro',
} as const;
export type VehicleDamageType = keyof typeof VehicleDamageType;

export const TourType = {
  carta: 'carta',
  secco: 'secco',
  plastica: 'plastica',
  vetro_lattine: 'vetro_lattine',
  umido: 'umido',
} as const;
export type TourType = keyof typeof TourType;

export const TourErrorType = {
  sacco_troppo_pesante: 'sacco_troppo_pesante',
  contiene_materiale_improprio: 'contiene_materiale_improprio',
  contenitore_non_idoneo: 'contenitore_non_idoneo',
  carta_o_vetro_in_sacchetto_di_plastica: 'carta_o_vetro_in_sacchetto_di_plastica',
  sacco_non_idoneo: 'sacco_non_idoneo',
  giorno_o_orario_sbagliato: 'giorno_o_orario_sbagliato',
} as const;
export type TourErrorType = keyof typeof TourErrorType;

export const ContainerErrorType = {
  trovato_contenitore_danneggiato: 'trovato_contenitore_danneggiato',
  danneggiato_contenitori_durante_lo_svuotamento: 'danneggiato_contenitori_durante_lo_svuotamento',
  trovato_contenitore_in_disordine: 'trovato_contenitore_in_disordine',
} as const;
export type ContainerErrorType = keyof typeof ContainerErrorType;

export const UserReportType = {
  abandonedWastes: 'abandonedWastes',
  dirtyRoad: 'dirtyRoad',
  collectionProblem: 'collectionProblem',
  brokenDumpster: 'brokenDumpster',
  islandProblem: 'islandProblem',
} as const;
export type UserReportType = keyof typeof UserReportType;

/** Waste kinds of a collection problem; the service receives the Italian text, not the name. */
export const CollectionProblemType = {
  plastic: 'Imballaggi in plastica',
  glassMetals: 'Vetro e metalli',
  paper: 'Carta e Cartone',
  organic: 'Umido organico',
  unsorted: 'Rifiuto non differenziabile',
  diaper: 'Pannolini',
  green: 'Verde',
} as const;
export type CollectionProblemType = keyof typeof CollectionProblemType;

/** Longest texts the report fields accept; the note is also cut to its limit when sent. */
export const REPORT_LIMITS = { phone: 20, address: 100, house_number: 50, note: 1000 } as const;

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
  /** "data:image/jpeg;base64," followed by the JPEG data. */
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
