import {
  Component,
  DOCUMENT,
  DestroyRef,
  Injector,
  inject,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { STATUS_BAR_COLOR, STORAGE_VERSION_CURRENT } from '../config/constants';
import { SETTINGS } from '../config/settings';
import type { User } from '../models/user';
import { Device } from '../platform/device';
import { PushSdk } from '../platform/push-sdk';
import { CalendarStoreService } from '../services/calendar-store-service';
import { EventBus } from '../services/event-bus';
import { LanguageService } from '../services/language-service';
import { ignoreFailure, logFailure, logInfo } from '../services/logger';
import { MunicipalityService } from '../services/municipality-service';
import { NavService, type NavParams, type RootPage } from '../services/nav-service';
import { OneSignalService } from '../services/one-signal-service';
import { PreferenceService } from '../services/preference-service';
import { SetPushService } from '../services/set-push-service';
import { SettingsService } from '../services/settings-service';
import { SpinnerService } from '../services/spinner-service';
import { StorageService } from '../services/storage-service';
import { WasteService } from '../services/waste-service';
import { markStart } from '../services/start-marks';
import { keepRootReadableAfterOverlays } from './overlay-root-guard';

export const NEWS_AFTER_SHELL_MS = 500;

const LEGACY_FIELDS = ['email', 'municipality', 'name', 'operator', 'username', 'rue'];

/** The root of the app: start-up, the route decision, notifications and the back button. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet [swipeGesture]="false" /></ion-app>`,
})
export class AppRoot implements AfterViewInit {
  private readonly device = inject(Device);
  private readonly pushSdk = inject(PushSdk);
  private readonly language = inject(LanguageService);
  private readonly bus = inject(EventBus);
  private readonly storage = inject(StorageService);
  private readonly settings = inject(SettingsService);
  private readonly municipalities = inject(MunicipalityService);
  private readonly preferences = inject(PreferenceService);
  private readonly savedCalendars = inject(CalendarStoreService);
  private readonly oneSignal = inject(OneSignalService);
  private readonly setPush = inject(SetPushService);
  private readonly injector = inject(Injector);
  private readonly spinner = inject(SpinnerService);
  private readonly nav = inject(NavService);
  private readonly wastes = inject(WasteService);
  private readonly outlet = viewChild.required(IonRouterOutlet);

  currentUser?: User;
  typeNotification?: string;
  onPause = false;
  onResume = false;
  rootPage?: RootPage;
  /** Settles when the start-up sequence has made its route decision. */
  readonly started: Promise<void>;

  constructor() {
    // The first overlay already shows a catalogue text: read the catalogue (it never fails) first.
    const catalogue = this.language.start();
    this.registerBackButtonCallback();
    inject(DestroyRef).onDestroy(keepRootReadableAfterOverlays(inject(DOCUMENT)));
    this.device.onPause(() => {
      this.onPause = true;
      this.onResume = false;
    });
    this.device.onResume(() => {
      this.onResume = true;
      this.onPause = false;
      this.refillReminders();
    });
    this.started = this.device.ready().then(() => this.startUp(catalogue));
    // Once the first screen is up, so that the search works offline even if never opened online.
    this.started
      .then(() => this.wastes.refreshInBackground())
      .catch(ignoreFailure('The waste catalogue is fetched at a later start'));
    for (const topic of ['user:change', 'user:login'] as const) {
      this.bus.subscribe(topic, () => {
        void this.storage.getCurrentUser().then((user) => (this.currentUser = user));
      });
    }
  }

  ngAfterViewInit(): void {
    this.nav.registerRootOutlet(this.outlet());
  }

  /** The catalogue is read meanwhile: only what shows a text waits for it. */
  private async startUp(catalogue: Promise<void>): Promise<void> {
    this.settings.get().catch(ignoreFailure('The settings are asked for again by the screens'));
    this.device.hideSplashScreen();
    this.device.styleStatusBar({
      overlaysContent: false,
      lightContent: true,
      backgroundColor: STATUS_BAR_COLOR,
    });
    if (this.device.isNative()) {
      this.pushSdk.initialize(SETTINGS.PUSH_APP_ID);
      this.pushSdk.addClickListener((data) => this.notificationClicked(data));
      void this.pushSdk
        .requestPermission(true)
        .then((accepted) => logInfo('User accepted notifications: ' + accepted))
        .catch(ignoreFailure('Notifications stay as the device has them'));
    }
    try {
      await this.migrate();
    } catch (error) {
      // A half-done migration leaves the stored list readable: the decision below still runs.
      logFailure('Error migrating the profiles', error);
    }
    const users = await this.storage.getUsers();
    const current = users.find((user) => user.current === true);
    markStart('profile-read');
    if (!current) {
      await catalogue;
      await this.logout();
      return;
    }
    this.currentUser = current;
    // The calendar screen's request needs only the slug: it need not wait for the refresh.
    const slug = current.currentMunicipality?.slug;
    if (typeof slug === 'string') this.municipalities.prefetchCalendars(slug);
    // The shell and its first tab load while the municipality is refreshed.
    void import('./tabs-page').catch(ignoreFailure('The shell is loaded again when it opens'));
    void import('../pages/calendar/calendar-page').catch(
      ignoreFailure('The calendar is loaded again when it opens'),
    );
    this.setPush.set(current).catch(ignoreFailure('The push tags are set again at the next start'));
    // The refresh waits neither for the catalogue nor for the overlay; the overlay, with its
    // text, is still up before it is dismissed.
    const overlay = catalogue
      .then(() => this.spinner.show())
      .catch(ignoreFailure('The start goes on without its overlay'));
    await this.initTabs(overlay);
    this.refillReminders();
  }

  private notificationClicked(data: unknown): void {
    if (data === undefined || data === null) return;
    try {
      const parsed: unknown = typeof data === 'string' ? JSON.parse(data) : data;
      this.typeNotification = (parsed as { type?: string } | null)?.type;
    } catch (error) {
      logFailure('Cannot read the notification data', error);
    }
    if (this.onPause || this.onResume) {
      if (this.typeNotification === 'news') this.bus.publish('notification:news');
      this.typeNotification = undefined;
    }
  }

  /** Brings profiles stored by earlier versions to the current layout. */
  private async migrate(): Promise<void> {
    let version: unknown;
    try {
      version = await this.storage.getStorageVersion();
    } catch (error) {
      // An unreadable version counts as missing: start-up must still reach a route decision.
      logFailure('Error reading STORAGE_VERSION', error);
    }
    if (typeof version === 'number' && version >= STORAGE_VERSION_CURRENT) return;
    const users = await this.storage.getUsers();
    if (users.length === 0) return;
    const municipalities = users
      .map((user) => user['municipality'])
      .filter((m) => m !== undefined && m !== null);
    const current = await this.storage.getCurrentUser();
    if (!current) return;
    // A record of the current layout without the version (saved by a welcome screen whose version
    // write failed or never happened) has nothing to migrate: rewriting it would lose every
    // municipality.
    if (!users.some((user) => 'municipality' in user)) {
      await this.storage.setStorageVersion(STORAGE_VERSION_CURRENT);
      return;
    }
    current.selectedMunicipalities = municipalities as User['selectedMunicipalities'];
    current.currentMunicipality = current['municipality'] as User['currentMunicipality'];
    for (const field of LEGACY_FIELDS) delete current[field];
    // One write, and the version after it: a start that ends between the two finds a record
    // without legacy fields, which the check above leaves alone.
    await this.storage.saveOnlyUser(current);
    await this.storage.setStorageVersion(STORAGE_VERSION_CURRENT);
  }

  async initTabs(overlay: Promise<void> = Promise.resolve()): Promise<void> {
    this.onResume = true;
    const user = this.currentUser;
    if (!user?.currentMunicipality) {
      if (user) await this.storage.editUser(user);
      await overlay;
      await this.spinner.dismiss();
      await this.openRoot('tabs');
      return;
    }
    try {
      user.currentMunicipality = await this.municipalities.get(user.currentMunicipality.slug);
      markStart('municipality-refreshed');
      await this.storage.editUser(user);
      await overlay;
      await this.spinner.dismiss();
      await this.openRoot('tabs');
      if (this.typeNotification === 'news') {
        this.typeNotification = undefined;
        setTimeout(() => this.bus.publish('notification:news'), NEWS_AFTER_SHELL_MS);
      }
    } catch {
      await overlay;
      await this.spinner.dismiss();
      await this.openRoot('tabs');
    }
  }

  /**
   * Tops the phone's reminders up again: the ones delivered since leave room for the next. The
   * reminders' service brings the date library: it is loaded only on a phone, and only now.
   */
  private refillReminders(): void {
    if (!this.device.isNative()) return;
    import('../services/municipality-notifications-service')
      .then((m) => this.injector.get(m.MunicipalityNotificationsService).refill())
      .catch(ignoreFailure('The reminders are refilled at the next start'));
  }

  async logout(): Promise<void> {
    this.oneSignal
      .clearAndDisable()
      .catch(ignoreFailure('Logging out goes on; the push tags are cleared at the next logout'));
    // The reminders' service brings the date library: it is loaded only when needed.
    import('../services/municipality-notifications-service')
      .then((m) => this.injector.get(m.MunicipalityNotificationsService).cancelAllReminders())
      .catch(ignoreFailure('Logging out goes on; the reminders are cancelled at the next logout'));
    // The contact data and the sent reports leave with the profile; waiting reports still go.
    import('../services/report-outbox')
      .then((m) => this.injector.get(m.ReportOutbox).profileLeft())
      .catch(
        ignoreFailure('Logging out goes on; the report history is cleared at the next logout'),
      );
    this.preferences
      .clearAllPreference()
      .catch(ignoreFailure('Logging out goes on; the preferences are cleared at the next logout'));
    void this.savedCalendars.clear();
    try {
      await this.storage.clearAllUsers();
      this.currentUser = undefined;
      await this.storage.clearToken();
    } catch (error) {
      // The welcome screen saves a fresh profile over whatever stayed behind.
      logFailure('Error clearing the profiles', error);
      this.currentUser = undefined;
    }
    await this.openPageAsRoot({ component: 'welcome', options: {} });
  }

  async openPageAsRoot(page: { component: RootPage; options: NavParams }): Promise<void> {
    await this.openRoot(page.component, {
      ...page.options,
      municipality: this.currentUser?.currentMunicipality,
    });
  }

  private async openRoot(page: RootPage, params: NavParams = {}): Promise<void> {
    this.rootPage = page;
    await this.nav.setRoot(page, params);
  }

  registerBackButtonCallback(): void {
    this.device.setBackButtonHandler(() => {
      const active = this.nav.activeRoot();
      if (active === 'tabs') {
        // A screen pushed inside a tab goes back first; only a tab's root closes the app.
        if (this.nav.tabCanGoBack()) void this.nav.popTab();
        else this.device.exitApp();
      } else if (active === 'other' && this.nav.canGoBack()) {
        // A screen over the root (the tutorial over the welcome screen) goes back to it.
        void this.nav.pop();
      } else if (active === 'welcome' || !this.currentUser) {
        this.device.exitApp();
      } else {
        void this.openRoot('tabs');
      }
    });
  }
}
