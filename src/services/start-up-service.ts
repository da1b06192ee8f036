import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { STATUS_BAR_COLOR, STORAGE_VERSION_CURRENT } from '../config/constants';
import { SETTINGS } from '../config/settings';
import type { User } from '../models/user';
import { Device } from '../platform/device';
import { PushSdk } from '../platform/push-sdk';
import { CalendarStoreService } from './calendar-store-service';
import { EventBus } from './event-bus';
import { LanguageService } from './language-service';
import { handledElsewhere, ignoreFailure, logFailure, logInfo } from './logger';
import { MunicipalityService } from './municipality-service';
import { NavService, type NavParams, type RootPage } from './nav-service';
import { OneSignalService } from './one-signal-service';
import { PreferenceService } from './preference-service';
import { forgetScreenPicture } from './screen-picture';
import { SetPushService } from './set-push-service';
import { SettingsService } from './settings-service';
import { markStart } from './start-marks';
import { StorageService } from './storage-service';
import { WasteService } from './waste-service';
import { whenIdle, yieldToMain } from './yield-to-main';

export const NEWS_AFTER_SHELL_MS = 500;

const LEGACY_FIELDS = ['email', 'municipality', 'name', 'operator', 'username', 'rue'];

/**
 * The start of the app, in order: the catalogue, the back button and the platform's signals; on
 * the platform's ready signal the settings, the splash screen, the status bar and push; the
 * migration of stored profiles; then the first screen. A resident with a stored profile gets the
 * shell with what the device holds at once: the refresh of the current municipality and the
 * calendar's request run behind it, and a fresher record updates the screens that show it.
 */
@Injectable({ providedIn: 'root' })
export class StartUpService {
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
  private readonly nav = inject(NavService);
  private readonly wastes = inject(WasteService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  currentUser?: User;
  /** The kind of an opened notification that waits for the shell. */
  typeNotification?: string;
  onPause = false;
  /** True once the app came back to the foreground or the shell is on screen. */
  onResume = false;
  rootPage?: RootPage;
  /** Settles when the first screen is the root. */
  started?: Promise<void>;
  /** Settles when the current municipality has been refreshed, or could not be. */
  refreshed: Promise<void> = Promise.resolve();

  /** Runs once, from the root component's construction. */
  start(): Promise<void> {
    // The first screen shows catalogue texts: read the catalogue (it never fails) meanwhile.
    const catalogue = this.language.start();
    this.registerBackButtonCallback();
    this.device.onPause(() => {
      this.onPause = true;
      this.onResume = false;
    });
    this.device.onResume(() => {
      this.onResume = true;
      this.onPause = false;
      this.refillReminders();
    });
    for (const topic of ['user:change', 'user:login'] as const) {
      this.bus.subscribe(topic, () => {
        this.storage
          .getCurrentUser()
          .then((user) => (this.currentUser = user))
          .catch(ignoreFailure('The profile is read again at the next change'));
      });
    }
    // The first decision in a task of its own, apart from building the start's many services.
    this.started = this.device
      .ready()
      .then(yieldToMain)
      .then(() => this.onReady(catalogue));
    // Once the first screen is up, so that the search works offline even if never opened online.
    // A first visit has no search until the resident enters: until then the tutorial, the welcome
    // screen and the municipality list have the phone's connection to themselves.
    this.started
      .then(() => (this.currentUser ? undefined : this.entered()))
      .then(() => this.wastes.refreshInBackground())
      .catch(ignoreFailure('The waste catalogue is fetched at a later start'));
    return this.started;
  }

  private entered(): Promise<void> {
    return new Promise((resolve) => {
      const stop = this.bus.subscribe('user:login', () => {
        stop();
        resolve();
      });
    });
  }

  private async onReady(catalogue: Promise<void>): Promise<void> {
    this.settings.get().catch(ignoreFailure('The settings are asked for again by the screens'));
    this.device.hideSplashScreen();
    this.device.styleStatusBar({
      overlaysContent: false,
      lightContent: true,
      backgroundColor: STATUS_BAR_COLOR,
    });
    if (this.device.isNative()) this.startPush();
    try {
      await this.migrate();
    } catch (error) {
      // A half-done migration leaves the stored list readable: the decision below still runs.
      logFailure('Error migrating the profiles', error);
    }
    const users = await this.storage.getUsers();
    const current = users.find((user) => user.current === true);
    markStart('profile-read');
    await (current ? this.openShell(current, catalogue) : catalogue.then(() => this.logout()));
  }

  private startPush(): void {
    this.pushSdk.initialize(SETTINGS.PUSH_APP_ID);
    this.pushSdk.addClickListener((data) => this.notificationClicked(data));
    this.pushSdk
      .requestPermission(true)
      .then((accepted) => logInfo('User accepted notifications: ' + accepted))
      .catch(ignoreFailure('Notifications stay as the device has them'));
  }

  /**
   * The shell, with the stored profile and calendar, waits for nothing the network gives. The
   * calendar's request and the refresh of the municipality start first, so that they travel while
   * the shell is built.
   */
  private async openShell(current: User, catalogue: Promise<void>): Promise<void> {
    this.currentUser = current;
    const slug = current.currentMunicipality?.slug;
    if (typeof slug === 'string') this.municipalities.prefetchCalendars(slug);
    this.setPush.set(current).catch(ignoreFailure('The push tags are set again at the next start'));
    this.refreshed = this.initTabs(current, whenIdle);
    // No bare key on screen: the shell waits for the catalogue, which comes from the app itself.
    await catalogue;
    await this.openRoot('tabs');
    this.onResume = true;
    this.refillReminders();
    if (this.typeNotification === 'news') {
      this.typeNotification = undefined;
      setTimeout(() => this.bus.publish('notification:news'), NEWS_AFTER_SHELL_MS);
    }
  }

  /**
   * Refreshes the current municipality behind the screen. Meanwhile the resident may have switched
   * municipality or a screen may have saved a flag: the answer goes into the profile as stored
   * when it arrives, and only while it still names the same municipality.
   */
  async initTabs(
    user: User | undefined = this.currentUser,
    free: () => Promise<void> = () => Promise.resolve(),
  ): Promise<void> {
    if (!user?.currentMunicipality) {
      if (user) await this.storage.editUser(user);
      return;
    }
    const slug = user.currentMunicipality.slug;
    try {
      const answer = this.municipalities.get(slug);
      answer.catch(handledElsewhere);
      // Storing the fresh record, and the screens' redrawing, is work the first screen would wait
      // for: it comes once the main thread is free.
      await free();
      const fresh = await answer;
      markStart('municipality-refreshed');
      const stored = await this.storage.getCurrentUser();
      if (!stored || stored.code !== user.code || stored.currentMunicipality?.slug !== slug) return;
      stored.currentMunicipality = fresh;
      await this.storage.editUser(stored);
      if (this.currentUser?.code === stored.code) this.currentUser = stored;
    } catch {
      // The stored record stays; the screens that need the service report their own errors.
    }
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

  async logout(): Promise<void> {
    this.oneSignal
      .clearAndDisable()
      .catch(ignoreFailure('Logging out goes on; the push tags are cleared at the next logout'));
    // The reminders' service brings the date library: it is loaded only when needed.
    import('./municipality-notifications-service')
      .then((m) => this.injector.get(m.MunicipalityNotificationsService).cancelAllReminders())
      .catch(ignoreFailure('Logging out goes on; the reminders are cancelled at the next logout'));
    this.preferences
      .clearAllPreference()
      .catch(ignoreFailure('Logging out goes on; the preferences are cleared at the next logout'));
    // The contact data and the sent reports leave with the profile; waiting reports still go.
    import('./report-outbox')
      .then((m) => this.injector.get(m.ReportOutbox).profileLeft())
      .catch(
        ignoreFailure('Logging out goes on; the report history is cleared at the next logout'),
      );
    forgetScreenPicture(this.document);
    this.savedCalendars
      .clear()
      .catch(ignoreFailure('Logging out goes on; the calendars are cleared at the next logout'));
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

  /**
   * Tops the phone's reminders up again: the ones delivered since leave room for the next. The
   * reminders' service brings the date library: it is loaded only on a phone, and only now.
   */
  private refillReminders(): void {
    if (!this.device.isNative()) return;
    import('./municipality-notifications-service')
      .then((m) => this.injector.get(m.MunicipalityNotificationsService).refill())
      .catch(ignoreFailure('The reminders are refilled at the next start'));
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
        if (this.nav.tabCanGoBack()) this.nav.popTab().catch(ignoreFailure('Going back'));
        else this.device.exitApp();
      } else if (active === 'other' && this.nav.canGoBack()) {
        // A screen over the root (the tutorial over the welcome screen) goes back to it.
        this.nav.pop().catch(ignoreFailure('Going back'));
      } else if (active === 'welcome' || !this.currentUser) {
        this.device.exitApp();
      } else {
        this.openRoot('tabs').catch(ignoreFailure('Going back to the shell'));
      }
    });
  }
}
