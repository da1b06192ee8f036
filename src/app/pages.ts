/*
 * Maps screen and tab names to functions that import their component on demand. The route table
 * turns each key of the first map into a path and uses the second for the empty path of each tab.
 * Both are checked against the name lists, so a name without a loader, or a loader without a name,
 * does not compile.
 */
import type { Type } from '@angular/core';
import type { PageName, TabName } from './page-names';

/**
 * A function and not a promise, so that the import starts when the router calls it and not when
 * this module loads.
 */
type Loader = () => Promise<Type<unknown>>;

/** The screens behind each name of `page-names`, loaded when first opened. */
export const PUSHABLE_PAGES = {
  about: () => import('../pages/about/about-page').then((m) => m.AboutPage),
  // The same component as the `welcome` route; the menu pushes it with `fromMenu: true`.
  profiles: () => import('../pages/welcome/welcome-page').then((m) => m.WelcomePage),
  instruction: () => import('../pages/instruction/instruction-page').then((m) => m.InstructionPage),
  island: () => import('../pages/island/island-page').then((m) => m.IslandPage),
  'island-instructions': () =>
    import('../pages/island-instructions/island-instructions-page').then(
      (m) => m.IslandInstructionsPage,
    ),
  tari: () => import('../pages/tari/tari-page').then((m) => m.TariPage),
  pagopa: () => import('../pages/pagopa/pagopa-page').then((m) => m.PagopaPage),
  'business-service': () =>
    import('../pages/business-service/business-service-page').then((m) => m.BusinessServicePage),
  news: () => import('../pages/news/news-page').then((m) => m.NewsPage),
  'green-card': () => import('../pages/green-card/green-card-page').then((m) => m.GreenCardPage),
  contacts: () => import('../pages/contacts/contacts-page').then((m) => m.ContactsPage),
  'legal-notice': () =>
    import('../pages/legal-notice/legal-notice-page').then((m) => m.LegalNoticePage),
  terms: () => import('../pages/terms/terms-page').then((m) => m.TermsPage),
  tutorial: () => import('../pages/tutorial/tutorial-page').then((m) => m.TutorialPage),
  'my-reports': () => import('../pages/my-reports/my-reports-page').then((m) => m.MyReportsPage),
  'info-point-detail': () =>
    import('../pages/info-point-detail/info-point-detail-page').then((m) => m.InfoPointDetailPage),
  language: () => import('../pages/language/language-page').then((m) => m.LanguagePage),
  accessibility: () =>
    import('../pages/accessibility/accessibility-page').then((m) => m.AccessibilityPage),
} satisfies Record<PageName, Loader>;

/**
 * Keys are tab names, not file names: `report` opens the screen for creating a report, while the
 * list of reports is the pushable `my-reports`.
 */
export const TAB_ROOTS: Record<TabName, Loader> = {
  calendar: () => import('../pages/calendar/calendar-page').then((m) => m.CalendarPage),
  report: () => import('../pages/create-report/create-report-page').then((m) => m.CreateReportPage),
  waste: () => import('../pages/waste/waste-page').then((m) => m.WastePage),
  shops: () =>
    import('../pages/info-point-shop/info-point-shop-page').then((m) => m.InfoPointShopPage),
  menu: () => import('./menu-page').then((m) => m.MenuPage),
};
