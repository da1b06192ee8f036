// The names screens open each other by. This module imports no screen, so that navigation can
// use the names without reaching the screens that navigate.

/** Screens that are pushed over another one. */
export const PAGE_NAMES = [
  'about',
  'profiles',
  'instruction',
  'island',
  'island-instructions',
  'tari',
  'pagopa',
  'business-service',
  'news',
  'green-card',
  'contacts',
  'legal-notice',
  'terms',
  'tutorial',
  'my-reports',
  'info-point-detail',
  'language',
  'accessibility',
] as const;
export type PageName = (typeof PAGE_NAMES)[number];

/** The tabs of the shell, by index. */
export const TABS = ['calendar', 'report', 'waste', 'shops', 'menu'] as const;
export type TabName = (typeof TABS)[number];
