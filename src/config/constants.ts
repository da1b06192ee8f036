export const APP_VERSION = '3.2.6';
/** When the accessibility statement was last checked against the app. */
export const ACCESSIBILITY_REVIEWED = '2026-12-25';
export const STORAGE_VERSION_CURRENT = 3;
export const LANGUAGES = ['it', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'it';

export const DEFAULT_DISMISSED_TOASTS: Readonly<Record<string, boolean>> = {
  borgalto_pap_2018: false,
};
export const DEFAULT_DISMISSED_ALERTS: Readonly<Record<string, boolean>> = {
  green_card_2018: false,
};

export const STORAGE_KEYS = {
  users: 'G1_USERS',
  tutorial: 'G1_TUTORIAL',
  storageVersion: 'STORAGE_VERSION',
  token: 'G1_TOKEN',
  newsPreferences: 'G1_NEWS_PREF',
  wastesPreferences: 'G1_WASTES_PREF',
  vKey: 'V_KEY',
  ppKey: 'PP_KEY',
  calendars: 'G1_CALENDARS',
  wastes: 'G1_WASTES',
  reminderPreferences: 'G1_REMINDER_PREF',
  sentReports: 'G1_SENT_REPORTS',
  reportContact: 'G1_REPORT_CONTACT',
  language: 'G1_LANGUAGE',
  /** Reports written and not yet sent, without their bodies, oldest first. */
  outbox: 'G1_OUTBOX',
  /** Followed by a report's id: its body, photo included, as it will be sent. */
  outboxReport: 'G1_OUTBOX_REPORT.',
} as const;

export const STATUS_BAR_COLOR = '#92C41B';
