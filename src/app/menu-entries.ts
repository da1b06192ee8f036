// The Menu tab's entries, in the order shown. The Menu, its unit test and its browser test all
// read this table: a new entry is one row here and its text in the catalogues. The module imports
// only types and icon data, so the browser tests can read it too.
import {
  accessibilityOutline,
  bagHandleOutline,
  bookOutline,
  briefcaseOutline,
  callOutline,
  cardOutline,
  documentTextOutline,
  documentsOutline,
  giftOutline,
  helpCircleOutline,
  informationCircleOutline,
  languageOutline,
  locationOutline,
  mapOutline,
  newspaperOutline,
  peopleOutline,
  receiptOutline,
} from 'ionicons/icons';
import type { DeploymentSettings } from '../config/settings';
import type { PageName } from './page-names';

/** What the entries depend on: the current municipality's features. */
export interface MenuFacts {
  /** The municipality calls its collection centre an ecological island. */
  ecoIsland: boolean;
  /** The tax desk's text key; empty until a municipality is known. */
  taxOfficeKey: string;
  pagopa: boolean;
  /** The municipality's collection points map, empty when it has none. */
  mapUrl: string;
}

interface EntryBase {
  id: string;
  /** The catalogue key of its text. */
  key: string | ((facts: MenuFacts) => string);
  /** Icon data from `ionicons/icons`, so that no registration is needed. */
  icon: string;
  /** Shown only when this holds; always shown without it. */
  when?: (facts: MenuFacts) => boolean;
}

/** Pushes a screen of the page registry. */
export interface MenuPageEntry extends EntryBase {
  page: PageName;
  params?: Record<string, unknown>;
}

/** Opens an address in the system browser. */
export interface MenuLinkEntry extends EntryBase {
  url: (facts: MenuFacts, settings: DeploymentSettings) => string;
}

export type MenuEntry = MenuPageEntry | MenuLinkEntry;

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { id: 'about', key: 'ABOUT_US', icon: informationCircleOutline, page: 'about' },
  {
    id: 'profiles',
    key: 'PROFILES',
    icon: peopleOutline,
    page: 'profiles',
    params: { fromMenu: true },
  },
  { id: 'my-reports', key: 'MY_REPORTS.TITLE', icon: documentsOutline, page: 'my-reports' },
  { id: 'instruction', key: 'INSTRUCTION', icon: bookOutline, page: 'instruction' },
  {
    id: 'plastic-bag',
    key: 'THIS_IS_NO_PLASTIC_BAG',
    icon: bagHandleOutline,
    url: (_facts, settings) => settings.PLASTIC_BAG_URL,
  },
  {
    id: 'island',
    key: (facts) => (facts.ecoIsland ? 'ECOLOGICAL_ISLAND' : 'COLLECTION_CENTER'),
    icon: locationOutline,
    page: 'island',
  },
  {
    id: 'map',
    key: 'COLLECTION_POINTS_MAP',
    icon: mapOutline,
    url: (facts) => facts.mapUrl,
    when: (facts) => facts.mapUrl !== '',
  },
  { id: 'tari', key: (facts) => facts.taxOfficeKey, icon: receiptOutline, page: 'tari' },
  {
    id: 'pagopa',
    key: 'PAGOPA_TITLE',
    icon: cardOutline,
    page: 'pagopa',
    when: (facts) => facts.pagopa,
  },
  {
    id: 'business-service',
    key: 'BUSINESS_SERVICES',
    icon: briefcaseOutline,
    page: 'business-service',
  },
  { id: 'news', key: 'NEWS', icon: newspaperOutline, page: 'news' },
  { id: 'green-card', key: 'GREEN_CARD', icon: giftOutline, page: 'green-card' },
  { id: 'contacts', key: 'CONTACTS', icon: callOutline, page: 'contacts' },
  { id: 'legal-notice', key: 'LEGAL_NOTES', icon: documentTextOutline, page: 'legal-notice' },
  {
    id: 'accessibility',
    key: 'ACCESSIBILITY.TITLE',
    icon: accessibilityOutline,
    page: 'accessibility',
  },
  { id: 'tutorial', key: 'TUTORIAL', icon: helpCircleOutline, page: 'tutorial' },
  { id: 'language', key: 'LANGUAGE', icon: languageOutline, page: 'language' },
];

/** An entry as shown for a municipality: its text key resolved. */
export type ShownMenuEntry = MenuEntry & { key: string };

/** The entries shown for these facts, in order. */
export function menuEntriesFor(facts: MenuFacts): ShownMenuEntry[] {
  return MENU_ENTRIES.filter((entry) => entry.when?.(facts) ?? true).map((entry) => ({
    ...entry,
    key: typeof entry.key === 'string' ? entry.key : entry.key(facts),
  }));
}

export function isPageEntry<T extends MenuEntry>(entry: T): entry is T & MenuPageEntry {
  return 'page' in entry;
}
