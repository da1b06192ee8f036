import {
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  model,
  output,
  type ModelSignal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pin, trashOutline } from 'ionicons/icons';
import type { Municipality } from '../../models/municipality';
import type { User } from '../../models/user';
import { CalendarStoreService } from '../../services/calendar-store-service';
import { ConfirmService } from '../../services/confirm-service';
import { EventBus } from '../../services/event-bus';
import { MunicipalityNotificationsService } from '../../services/municipality-notifications-service';
import { oneAtATime } from '../../services/one-at-a-time';
import { StorageService } from '../../services/storage-service';
import { TextService } from '../../services/text-service';
import { ToastService } from '../../services/toast-service';
import { ReminderSwitch } from '../reminder-switch/reminder-switch';
import { logFailure, ignoreFailure } from '../../services/logger';

export type NotificationSettings = Record<string, boolean>;

/** Pause between municipalities when the first-run defaults are switched on. */
export const DEFAULT_NOTIFICATIONS_PAUSE_MS = 100;

/**
 * One card per municipality of the profile: its notification switches, the pin that makes it
 * current and the bin that removes it. The profile and the switch maps are the welcome screen's,
 * bound both ways.
 */
@Component({
  selector: 'municipality-card',
  imports: [IonCard, IonIcon, IonItem, IonList, IonToggle, ReminderSwitch, TranslatePipe],
  templateUrl: './municipality-card.html',
  styleUrl: './municipality-card.scss',
})
export class MunicipalityCard {
  private readonly notifications = inject(MunicipalityNotificationsService);
  private readonly storage = inject(StorageService);
  private readonly bus = inject(EventBus);
  private readonly confirm = inject(ConfirmService);
  private readonly toast = inject(ToastService);
  private readonly texts = inject(TextService);
  private readonly savedCalendars = inject(CalendarStoreService);

  readonly user = model.required<User>();
  readonly fromMenu = input(false);
  readonly collectionNotificationsSettings = model<NotificationSettings>({});
  readonly newsNotificationsSettings = model<NotificationSettings>({});
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name the welcome screen binds
  readonly onUserChange = output<User>();

  protected readonly municipalities = computed(() => this.user().selectedMunicipalities ?? []);
  protected readonly currentSlug = computed(() => this.user().currentMunicipality?.slug);
  // At least one municipality must remain in an existing profile.
  protected readonly showBins = computed(
    () => !this.fromMenu() || this.municipalities().length >= 2,
  );

  // The default switches go on being stored after the screen is left; only the view stops.
  private destroyed = false;

  constructor() {
    addIcons({ pin, trashOutline });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.destroyed = true));
    this.bus.subscribe(
      'municipalities:selected',
      () =>
        this.switchOnDefaults().catch(ignoreFailure('Cannot switch on the default notifications')),
      destroyRef,
    );
  }

  protected async onCollectionChange(on: boolean, municipality: Municipality): Promise<void> {
    const { slug } = municipality;
    this.showSwitch(this.collectionNotificationsSettings, slug, on);
    try {
      await this.notifications.switchWastes(slug, on);
    } catch (error) {
      logFailure('Error storing the waste preference', error);
      this.showSwitch(this.collectionNotificationsSettings, slug, !on);
    }
  }

  protected async onNewsChange(on: boolean, municipality: Municipality): Promise<void> {
    const { slug } = municipality;
    this.showSwitch(this.newsNotificationsSettings, slug, on);
    try {
      await this.notifications.switchNews(slug, on);
    } catch (error) {
      logFailure('Error storing the news preference', error);
      this.showSwitch(this.newsNotificationsSettings, slug, !on);
    }
  }

  /** A second tap on a pin while the first is being stored and announced does nothing. */
  protected readonly current = oneAtATime(async (municipality: Municipality) => {
    const user = { ...this.user(), currentMunicipality: municipality };
    this.user.set(user);
    await this.storage.setCurrentUser(user);
    this.bus.publish('user:change', user);
    await this.toast.withCloseButton({
      message: this.texts.instant('DEFAULT_MUNICIPALITY_SET'),
      closeButtonText: 'OK',
      duration: 3000,
      position: 'top',
      closesWithScreen: true,
    });
  });

  /** One question at a time, however often a bin is tapped while it is open. */
  protected readonly remove = oneAtATime(async (index: number, slug: string) => {
    if (await this.confirm.ask('CONFIRM_REMOVE_PROFILE_MESSAGE', 'NOVRA')) {
      await this.removeNow(index, slug);
    }
  });

  private async removeNow(index: number, slug: string): Promise<void> {
    const user = this.user();
    const remaining = [...(user.selectedMunicipalities ?? [])];
    // The position may be stale if the list changed while the question was open.
    const at =
      remaining[index]?.slug === slug ? index : remaining.findIndex((m) => m.slug === slug);
    if (at < 0) return;
    remaining.splice(at, 1);
    const updated: User = { ...user, selectedMunicipalities: remaining };
    if (user.currentMunicipality?.slug === slug) updated.currentMunicipality = remaining[0];
    if (!updated.currentMunicipality) delete updated.currentMunicipality;
    this.user.set(updated);
    this.onUserChange.emit(updated);
    this.collectionNotificationsSettings.update((map) => ({ ...map, [slug]: false }));
    this.newsNotificationsSettings.update((map) => ({ ...map, [slug]: false }));
    const switchedOff = this.notifications.switchOff(slug);
    this.savedCalendars
      .forget(slug)
      .catch(ignoreFailure("Cannot forget the removed municipality's calendar"));
    await switchedOff.catch((error: unknown) =>
      logFailure('Error switching off the preferences', error),
    );
  }

  private showSwitch(map: ModelSignal<NotificationSettings>, slug: string, on: boolean): void {
    if (!this.destroyed) map.update((settings) => ({ ...settings, [slug]: on }));
  }

  /** First run: every chosen municipality gets its collection notifications, one at a time. */
  private async switchOnDefaults(): Promise<void> {
    const chosen = this.user().selectedMunicipalities ?? [];
    if (this.fromMenu() || chosen.length === 0) return;
    for (const [position, municipality] of chosen.entries()) {
      if (position > 0) await pause(DEFAULT_NOTIFICATIONS_PAUSE_MS);
      // A card removed meanwhile keeps its notifications off.
      if (!this.municipalities().some((m) => m.slug === municipality.slug)) continue;
      await this.onCollectionChange(true, municipality);
    }
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
