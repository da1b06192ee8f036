/*
 * Holds the fixed facts that make single municipalities differ: wording, tax desk, payment portal
 * and map of collection points. Most lists are keyed by slug, but the maps go by display name, so
 * a lookup has to use the right one of the two. The lists are independent of each other, and a
 * municipality may be missing from any of them.
 */
import { SETTINGS } from './settings';

/** For these the collection centre is called an ecological island. */
export const ISLAND_INSTRUCTION_MUNICIPALITIES: readonly string[] = [
  'brenzola',
  'quarzana',
  'tormeda',
];

/** These have a Ta.Ri. desk run by the company. */
export const TARI_MUNICIPALITIES: readonly string[] = [
  'borgalto',
  'valdora',
  'pratello',
  'cerrino',
];

/** The one municipality whose tax entry is the eco office, whatever the lists say. */
export const ECO_OFFICE_MUNICIPALITY = 'travona';

/**
 * The same four slugs have a Ta.Ri. desk above, but nothing links the two lists: a change to one
 * must be made in the other by hand.
 */
export interface PagopaMunicipality {
  slug: string;
  url: string;
  /**
   * An Italian phrase that brings its own article ("il", "lo"), so text placed before it must not
   * add one.
   */
  infoPoint: string;
}

export const PAGOPA_MUNICIPALITIES: readonly PagopaMunicipality[] = [
  { slug: 'pratello', url: SETTINGS.PAYMENT_PORTAL_URL, infoPoint: 'il Lumeria di PRATELLO' },
  { slug: 'valdora', url: SETTINGS.PAYMENT_PORTAL_URL, infoPoint: 'il Lumeria di VALDORA' },
  {
    slug: 'borgalto',
    url: SETTINGS.PAYMENT_PORTAL_URL,
    infoPoint: 'lo sportello TARI di Borgalto durante gli orari di apertura',
  },
  {
    slug: 'cerrino',
    url: SETTINGS.PAYMENT_PORTAL_URL,
    infoPoint: 'lo sportello TARI di Cerrino durante gli orari di apertura',
  },
];

export interface CollectionPointsMap {
  /** Compared for exact equality with the municipality's display name. */
  municipality: string;
  url: string;
}

/**
 * The closing slash matters, since the paths below are appended as they are.
 */
const MAPS_BASE = 'https://mappe.novra.example/punti-di-raccolta/';

/**
 * Names keep their capitals and spaces while the path is lower case with hyphens: "Pieve Olmara"
 * goes with pieve-olmara. Quarzana and Cerrino, named in the lists above, have no entry here.
 */
export const COLLECTION_POINTS_MAPS: readonly CollectionPointsMap[] = [
  { municipality: 'Borgalto', url: MAPS_BASE + 'borgalto' },
  { municipality: 'Valdora', url: MAPS_BASE + 'valdora' },
  { municipality: 'Pratello', url: MAPS_BASE + 'pratello' },
  { municipality: 'Travona', url: MAPS_BASE + 'travona' },
  { municipality: 'Brenzola', url: MAPS_BASE + 'brenzola' },
  { municipality: 'Tormeda', url: MAPS_BASE + 'tormeda' },
  { municipality: 'Castelmarno', url: MAPS_BASE + 'castelmarno' },
  { municipality: 'Roncoverde', url: MAPS_BASE + 'roncoverde' },
  { municipality: 'Pieve Olmara', url: MAPS_BASE + 'pieve-olmara' },
  { municipality: 'Corte Bianca', url: MAPS_BASE + 'corte-bianca' },
  { municipality: 'Monteferlo', url: MAPS_BASE + 'monteferlo' },
  { municipality: 'Lagovallo', url: MAPS_BASE + 'lagovallo' },
  { municipality: 'San Donnino Po', url: MAPS_BASE + 'san-donnino-po' },
  { municipality: 'Casalverde', url: MAPS_BASE + 'casalverde' },
  { municipality: 'Marzolo', url: MAPS_BASE + 'marzolo' },
  { municipality: 'Ponte Ruggero', url: MAPS_BASE + 'ponte-ruggero' },
  { municipality: 'Calvezzano', url: MAPS_BASE + 'calvezzano' },
];
