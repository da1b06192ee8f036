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

export interface PagopaMunicipality {
  slug: string;
  url: string;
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

const MAPS_BASE = 'https://mappe.novra.example/punti-di-raccolta/';

export const COLLECTION_POINTS_MAPS: readonly CollectionPointsMap[] = [
  'Borgalto',
  'Valdora',
  'Pratello',
  'Travona',
  'Brenzola',
  'Tormeda',
].map((municipality) => ({
  municipality,
  url: MAPS_BASE + municipality.toLowerCase().replace(/[^a-z]+/g, '-'),
}));
