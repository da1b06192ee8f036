// The values a citizen report and a missing-waste request may carry, shared by the app (which
// fills them in) and the stand-in (which checks them as the service does). No imports, nothing
// but erasable syntax: both the app's bundler and Node's type stripping read this file as it is.

/** Wire names of each enumerated member of a report, in declared order. */
export const REPORT_VALUES = {
  report_type: ['damage', 'reporting', 'user'],
  status: ['open', 'closed'],
  reporting_type: ['abbandono', 'conferimento_errrato', 'problema_contenitori'],
  damage_type: ['structure_damage', 'vehicle_accident', 'vehicle_damage'],
  structure_damage_description: ['recinzione', 'cancello', 'tettoia', 'altro'],
  vehicle_damage_description: [
    'carrozzeria',
    'interno_cabina',
    'cruscotto',
    'freni',
    'sospensioni_balestre_assali',
    'frizione',
    'sterzo',
    'sistema_raffreddamento',
    'sistema_idraulico',
    'sistema_sicurezza',
    'sistema_elettrico',
    'luci_fanali_lampeggianti',
    'pneumatici_cerchi_dadi_ruota',
    'cambio_albero_trasmissione',
    'attrezzatura_voltacassonetti',
    'attrezzatura_compattazione',
    'altro',
  ],
  tour: ['carta', 'secco', 'plastica', 'vetro_lattine', 'umido'],
  tour_error: [
    'sacco_troppo_pesante',
    'contiene_materiale_improprio',
    'contenitore_non_idoneo',
    'carta_o_vetro_in_sacchetto_di_plastica',
    'sacco_non_idoneo',
    'giorno_o_orario_sbagliato',
  ],
  container_error: [
    'trovato_contenitore_danneggiato',
    'danneggiato_contenitori_durante_lo_svuotamento',
    'trovato_contenitore_in_disordine',
  ],
  user_report_type: [
    'abandonedWastes',
    'dirtyRoad',
    'collectionProblem',
    'brokenDumpster',
    'islandProblem',
  ],
} as const;

/** Waste kinds of a collection problem by member name; the service receives the Italian text. */
export const COLLECTION_PROBLEM_TEXTS = {
  plastic: 'Imballaggi in plastica',
  glassMetals: 'Vetro e metalli',
  paper: 'Carta e Cartone',
  organic: 'Umido organico',
  unsorted: 'Rifiuto non differenziabile',
  diaper: 'Pannolini',
  green: 'Verde',
} as const;

/**
 * Longest texts a report accepts, for the form's fields and the stand-in's checks alike. A longer
 * note is cut when sent; the form's other fields refuse text past their limit.
 */
export const REPORT_LIMITS = {
  phone: 20,
  address: 100,
  house_number: 50,
  note: 1000,
  username: 200,
  email: 254,
  /** A municipality slug, in `municipality` and `residence`. */
  slug: 100,
  /** A photo as a data URL: a prepared phone photo is well under 2 MB of base64. */
  image: 10 * 1024 * 1024,
  // Members of the operators' report kinds, which the app never fills in.
  id: 64,
  vehicle: 100,
  vehicle_accident_report: 1000,
  /** The largest municipality id the service hands out. */
  category_id: 2_147_483_647,
} as const;

/** Longest texts of a missing-waste request. */
export const MISSING_WASTE_LIMITS = { missing_waste: 1000, email: 254 } as const;

// Written so that it also holds as a Unicode pattern, as JSON-schema validators read it.
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Picture formats a report's photo may have, as the camera names them. */
export const PHOTO_FORMATS = ['jpeg', 'png', 'gif', 'webp'] as const;
export type PhotoFormat = (typeof PHOTO_FORMATS)[number];

const PHOTO_PREFIX = new RegExp(`^data:image/(?:${PHOTO_FORMATS.join('|')});base64,`);
// One character class under one star: the engine walks it without backtracking, so a photo of
// any size is checked in one pass. Grouping by fours would recurse once per group.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A photo as the service takes it: a data URL of one of `PHOTO_FORMATS` with base64 data. */
export function isPhotoDataUrl(text: string): boolean {
  const prefix = PHOTO_PREFIX.exec(text);
  if (!prefix) return false;
  const data = text.slice(prefix[0].length);
  return data.length > 0 && data.length % 4 === 0 && BASE64.test(data);
}

/** A real UTC date-time in the form the app writes, such as 2026-03-12T08:15:00.000Z. */
export function isUtcDateTime(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(text)) return false;
  const time = Date.parse(text);
  // A 30 February or a 25th hour parses as another day, or not at all.
  return !Number.isNaN(time) && new Date(time).toISOString() === text;
}

/**
 * A position as a report carries it: latitude from -90 to 90 and longitude from -180 to 180,
 * each with exactly 7 decimals, joined by a comma without blanks.
 */
export const REPORT_COORDS_PATTERN =
  /^-?(?:90\.0{7}|[1-8]?\d\.\d{7}),-?(?:180\.0{7}|(?:1[0-7]\d|[1-9]?\d)\.\d{7})$/;
