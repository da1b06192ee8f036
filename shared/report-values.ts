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
 * Longest texts a report accepts. The form's fields refuse a longer phone, address, house number
 * and note, and a longer note is cut when sent; the others are far above anything real.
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
  /** A photo as a data URL: a phone photo as base64 fits comfortably. */
  image: 10 * 1024 * 1024,
} as const;

/** Longest texts of a missing-waste request. */
export const MISSING_WASTE_LIMITS = { missing_waste: 1000, email: 254 } as const;

// Written so that it also holds as a Unicode pattern, as JSON-schema validators read it.
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Picture formats a report's photo may have, as the camera names them. */
export const PHOTO_FORMATS = ['jpeg', 'png', 'gif', 'webp'] as const;
export type PhotoFormat = (typeof PHOTO_FORMATS)[number];

/** A photo as the service takes it: a data URL of one of `PHOTO_FORMATS` with base64 data. */
export const PHOTO_DATA_URL_PATTERN = new RegExp(
  `^data:image/(${PHOTO_FORMATS.join('|')});base64,` +
    '(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2}==)$',
);

/**
 * A position as a report carries it: latitude from -90 to 90 and longitude from -180 to 180,
 * each with exactly 7 decimals, joined by a comma without blanks.
 */
export const REPORT_COORDS_PATTERN =
  /^-?(?:90\.0{7}|[1-8]?\d\.\d{7}),-?(?:180\.0{7}|(?:1[0-7]\d|[1-9]?\d)\.\d{7})$/;
