import { ChangeDetectorRef, Component, Injector, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import {
  MunicipalityCard,
  type NotificationSettings,
} from '../../components/municipality-card/municipality-card';
import { STORAGE_VERSION_CURRENT } from '../../config/constants';
import type { Municipality } from '../../models/municipality';
import type { User } from '../../models/user';
import { CalendarStoreService } from '../../services/calendar-store-service';
import { ErrorService } from '../../services/error-service';
import { EventBus } from '../../services/event-bus';
import { NavService } from '../../services/nav-service';
import { oneAtATime } from '../../services/one-at-a-time';
import { OneSignalService } from '../../services/one-signal-service';
import { PreferenceService } from '../../services/preference-service';
import { ProfileState } from '../../services/profile-state';
import { markStart } from '../../services/start-marks';
import { StorageService } from '../../services/storage-service';
import { TextService } from '../../services/text-service';
import { ignoreFailure, logFailure } from '../../services/logger';
import { whenIdle } from '../../services/yield-to-main';

type PickerModule = typeof import('../municipality-picker-modal/municipality-picker-modal');

/**
 * The picker, its search field and its forms come after the first screen, which paints sooner
 * without them on a first visit; they are fetched as soon as the screen is idle.
 */
const loadPicker = (): Promise<PickerModule> =>
  import('../municipality-picker-modal/municipality-picker-modal');

/** Settles once the browser has painted what the page shows now; at once in a hidden page. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.hidden || typeof requestAnimationFrame !== 'function') setTimeout(resolve);
    else requestAnimationFrame(() => setTimeout(resolve));
  });
}

/**
 * Creates the profile on the first run (the root screen while there is none) and, opened from the
 * menu, edits it: the followed municipalities, the current one and their notifications.
 */
@Component({
  selector: 'page-welcome',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFabButton,
    IonFooter,
    IonHeader,
    IonIcon,
    IonToolbar,
    MunicipalityCard,
    TranslatePipe,
  ],
  templateUrl: './welcome-page.html',
  styleUrl: './welcome-page.scss',
})
export class WelcomePage {
  private readonly storage = inject(StorageService);
  private readonly profile = inject(ProfileState);
  private readonly preferences = inject(PreferenceService);
  private readonly oneSignal = inject(OneSignalService);
  private readonly savedCalendars = inject(CalendarStoreService);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavService);
  private readonly modals = inject(ModalController);
  private readonly texts = inject(TextService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly errors = inject(ErrorService);
  private readonly injector = inject(Injector);

  protected readonly fromMenu: boolean;
  /**
   * False while the tutorial is being put over a first start's screen: the tutorial is what the
   * resident sees first, so it is built and painted first, and this screen after it, behind it.
   */
  protected readonly built = signal(false);
  readonly user = signal<User>({});
  protected readonly selectedMunicipalities = computed<Municipality[]>(
    () => this.user().selectedMunicipalities ?? [],
  );
  readonly collectionNotificationsSettings = signal<NotificationSettings>({});
  readonly newsNotificationsSettings = signal<NotificationSettings>({});
  unsubscribeOnLeave = false;
  /** Settles once the tutorial flag and the stored profile have been read. */
  readonly opened: Promise<void>;

  constructor() {
    markStart('welcome-page');
    addIcons({ add });
    this.fromMenu = this.nav.params<{ fromMenu?: boolean }>().fromMenu === true;
    if (this.fromMenu) this.built.set(true);
    this.opened = Promise.all([this.showTutorialOnce(), this.readProfile()]).then(() => undefined);
    this.opened
      .then(whenIdle)
      .then(loadPicker)
      .catch(ignoreFailure('The municipality picker is fetched again when "+" is tapped'));
  }

  ionViewWillLeave(): void {
    // The first departure of a first start is towards the tutorial: the cards must keep listening.
    if (this.unsubscribeOnLeave) this.bus.unsubscribeAll('municipalities:selected');
    else this.unsubscribeOnLeave = true;
    if (this.fromMenu)
      this.enter(false).catch(ignoreFailure('Cannot enter the app from the profiles screen'));
  }

  readonly openModalMunicipality = oneAtATime(async () => {
    const startingSelection = [...this.selectedMunicipalities()];
    let picker: PickerModule;
    try {
      picker = await loadPicker();
    } catch (error) {
      // Its files could not be had: a lost connection, as the picker's own list would report it.
      logFailure('Cannot load the municipality picker', error);
      this.errors.showAlert({ status: 0 });
      return;
    }
    const chosen = await picker.openMunicipalityPicker(this.modals, this.texts, {
      selectedMunicipalities: [...startingSelection],
    });
    // Closed with nothing (back button, list not loaded): as with the close button, keep the list.
    await this.selectionChosen(chosen ?? startingSelection);
  });

  /** Saves once however often "Entra" is tapped while the profile is being saved. */
  readonly enter = oneAtATime(async (navigate: boolean) => {
    const user: User = { ...this.user() };
    user.currentMunicipality ??= user.selectedMunicipalities?.[0];
    await this.storage.saveUser(user);
    this.user.set(user);
    await this.storage
      .setStorageVersion(STORAGE_VERSION_CURRENT)
      .catch(ignoreFailure('Error writing STORAGE_VERSION'));
    this.bus.publish('user:login');
    if (!this.fromMenu) await this.nav.setRoot('tabs');
    else if (navigate) await this.nav.pop();
  });

  updateUser(user: User): void {
    this.user.set(user);
  }

  private async showTutorialOnce(): Promise<void> {
    let shown: boolean | undefined;
    try {
      shown = await this.storage.getTutorialShown();
    } catch (error) {
      logFailure('Error reading G1_TUTORIAL', error);
    }
    this.unsubscribeOnLeave = shown === true;
    if (shown === true) {
      this.built.set(true);
      return;
    }
    try {
      // On a first start the tutorial is the first screen seen: it needs no slide in from the side.
      await this.nav.push('tutorial', { firstRun: true }, { animated: false });
      await afterPaint();
    } finally {
      this.built.set(true);
    }
  }

  private async readProfile(): Promise<void> {
    // Awaited afresh: the profile may not have been read yet when the screen opens.
    const user = await this.profile.refresh();
    if (!user) {
      await this.oneSignal.clearAndDisable();
      return;
    }
    this.user.set(user);
    const slugs = (user.selectedMunicipalities ?? []).map((m) => m.slug);
    const [news, wastes] = await Promise.all([
      Promise.all(slugs.map((slug) => this.preferences.getNewsMunicipality(slug))),
      Promise.all(slugs.map((slug) => this.preferences.getWastesMunicipality(slug))),
    ]);
    this.newsNotificationsSettings.set(
      Object.fromEntries(slugs.map((s, i) => [s, news[i] === true])),
    );
    this.collectionNotificationsSettings.set(
      Object.fromEntries(slugs.map((s, i) => [s, wastes[i] === true])),
    );
  }

  private async selectionChosen(chosen: Municipality[]): Promise<void> {
    const kept = new Set(chosen.map((m) => m.slug));
    const removed = this.selectedMunicipalities()
      .map((m) => m.slug)
      .filter((slug) => !kept.has(slug));
    const user: User = { ...this.user(), selectedMunicipalities: chosen };
    const switchedOff = removed.map(async (slug) => {
      this.savedCalendars
        .forget(slug)
        .catch(ignoreFailure("Cannot forget the removed municipality's calendar"));
      // Here with the cards, which bring it: the first screen is built without it.
      const { MunicipalityNotificationsService } =
        await import('../../services/municipality-notifications-service');
      await this.injector.get(MunicipalityNotificationsService).switchOff(slug);
    });
    if (removed.length > 0) {
      const off = (map: NotificationSettings) => ({
        ...map,
        ...Object.fromEntries(removed.map((slug) => [slug, false])),
      });
      this.newsNotificationsSettings.update(off);
      this.collectionNotificationsSettings.update(off);
    }
    const current = user.currentMunicipality?.slug;
    if (this.fromMenu && (current === undefined || !kept.has(current))) {
      user.currentMunicipality = chosen[0];
      await this.storage.saveUser(user);
    }
    this.user.set(user);
    // The cards read the profile when the topic arrives, so they must be given the new one first.
    this.changeDetector.detectChanges();
    this.bus.publish('municipalities:selected');
    await Promise.all(switchedOff).catch((error: unknown) =>
      logFailure('Error switching off the preferences', error),
    );
  }
}
