import {
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { format, isSameDay, startOfDay } from 'date-fns';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { CalendarExport } from '../../components/calendar-export/calendar-export';
import { FallbackImage, PACKAGED_EMBLEM } from '../../components/fallback-image/fallback-image';
import { CollectionToday } from '../../components/collection-today/collection-today';
import { CoverageNotice } from '../../components/coverage-notice/coverage-notice';
import type { CalendarYear } from '../../models/calendar';
import type { Municipality } from '../../models/municipality';
import { Device } from '../../platform/device';
import { CalendarStoreService } from '../../services/calendar-store-service';
import { ClockService } from '../../services/clock-service';
import { CurrentMunicipalityService } from '../../services/current-municipality-service';
import { EventBus } from '../../services/event-bus';
import { MunicipalityNotificationsService } from '../../services/municipality-notifications-service';
import { MunicipalityService } from '../../services/municipality-service';
import { ProfileState } from '../../services/profile-state';
import { SettingsService, type WasteCategory } from '../../services/settings-service';
import { SpinnerService } from '../../services/spinner-service';
import { TextService } from '../../services/text-service';
import { markStart } from '../../services/start-marks';
import { CalendarNotices } from './calendar-notices';
import { joinMonths, selectWeeks, sortByYear } from './calendar-weeks';
import { WeekPager } from './week-pager';
import { ignoreFailure } from '../../services/logger';

/** The weekly collection calendar of the current municipality, with its one-time notices. */
@Component({
  selector: 'page-calendar',
  imports: [
    CalendarExport,
    CollectionToday,
    CoverageNotice,
    FallbackImage,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    WeekPager,
  ],
  // One set of notices per screen: a notice waiting for its turn belongs to this screen.
  providers: [CalendarNotices],
  templateUrl: './calendar-page.html',
  styleUrl: './calendar-page.scss',
})
export class CalendarPage {
  private readonly profile = inject(ProfileState);
  private readonly settings = inject(SettingsService);
  private readonly municipalities = inject(MunicipalityService);
  private readonly spinner = inject(SpinnerService);
  private readonly texts = inject(TextService);
  private readonly currentMunicipality = inject(CurrentMunicipalityService);
  private readonly notifications = inject(MunicipalityNotificationsService);
  private readonly savedCalendars = inject(CalendarStoreService);
  private readonly notices = inject(CalendarNotices);
  private readonly pager = viewChild(WeekPager);
  private readonly injector = inject(Injector);
  private readonly clock = inject(ClockService);

  protected readonly currentCalendar = signal<CalendarYear | undefined>(undefined);
  /** Every year of the municipality's calendar, sorted: the shown weeks are cut from them. */
  protected readonly calendars = signal<CalendarYear[]>([]);
  protected readonly slug = signal('');
  protected readonly today = signal(0);
  protected readonly todaySlide = signal<number | undefined>(undefined);
  protected readonly currentYear = signal(0);
  protected readonly currentWeek = signal(0);
  protected readonly titleMonths = signal('');
  protected readonly subtitle = signal('');
  protected readonly image = signal('');
  protected readonly packagedEmblem = PACKAGED_EMBLEM;
  protected readonly zoneNotes = signal<string | undefined>(undefined);
  protected readonly wasteCategories = signal<WasteCategory[]>([]);
  /** Until a load has finished, the no-calendar message would only flash under the overlay. */
  protected readonly loading = signal(true);
  /** When the stored weeks on screen were received, while the backend cannot give newer ones. */
  protected readonly savedAt = signal<Date | undefined>(undefined);
  protected readonly savedOn = computed(() => {
    const savedAt = this.savedAt();
    return savedAt ? format(savedAt, this.text('DATE_FORMAT')) : '';
  });
  /** Index of the slide the week label and the month title describe. */
  protected readonly slide = signal(0);

  private generation = 0;
  /** The day the weeks on screen were chosen for. */
  private loadedOn = new Date();
  private loads: Promise<void> = Promise.resolve();

  constructor() {
    markStart('calendar-page');
    addIcons({ chevronBackOutline, chevronForwardOutline });
    const destroyRef = inject(DestroyRef);
    const bus = inject(EventBus);
    bus.subscribe('user:login', () => this.reload(), destroyRef);
    bus.subscribe('user:change', () => this.reload(), destroyRef);
    // Back in the foreground on another day, the weeks on screen start from the wrong one.
    destroyRef.onDestroy(
      inject(Device).onResume(() => {
        if (!isSameDay(this.loadedOn, new Date())) this.reload();
      }),
    );
    // At midnight the weeks start from the new day, without a reload.
    const day = computed(() => startOfDay(this.clock.now()).getTime());
    effect(() => {
      day();
      untracked(() => {
        if (this.calendars().length > 0) this.prepare(this.calendars());
      });
    });
    this.reload();
  }

  /**
   * A catalogue text that follows the catalogue once it is read. The weeks repeat a few texts many
   * times; one look-up each is much lighter than a translate pipe at every place.
   */
  protected text(key: string): string {
    this.texts.loaded();
    return this.texts.instant(key);
  }

  /** Pull to refresh: loads again, and lets the refresher go once the load has finished. */
  protected refresh(event: Event): void {
    this.reload();
    void this.loads.then(() => (event.target as HTMLIonRefresherElement).complete());
  }

  protected previousWeek(): void {
    this.moveTo(this.slide() - 1);
  }

  protected nextWeek(): void {
    this.moveTo(this.slide() + 1);
  }

  /** Today's week is always the first slide. */
  protected backToToday(): void {
    this.moveTo(0);
  }

  protected chooseMunicipality(): void {
    void this.currentMunicipality.openChooser();
  }

  private moveTo(index: number): void {
    if (this.pager()?.moveTo(index)) this.showSlide(index);
  }

  protected showSlide(index: number): void {
    const week = this.currentCalendar()?.weeks[index];
    if (!week) return;
    this.slide.set(index);
    if (week.number !== 0) {
      this.currentWeek.set(week.number);
      this.titleMonths.set(joinMonths(week));
    }
  }

  /**
   * Loads run one after another so that the notices' flags are saved before the next load reads
   * the profile; a load overtaken by a newer request stops and leaves the screen to it.
   */
  private reload(): void {
    const generation = ++this.generation;
    this.loadedOn = new Date();
    this.currentCalendar.set(undefined);
    this.calendars.set([]);
    this.titleMonths.set('');
    this.zoneNotes.set(undefined);
    this.savedAt.set(undefined);
    this.loading.set(true);
    this.loads = this.loads
      .then(() => (generation === this.generation ? this.load(generation) : undefined))
      .catch(ignoreFailure('Error loading the calendar'));
  }

  private async load(generation: number): Promise<void> {
    const stale = () => generation !== this.generation;
    const user = await this.profile.refresh();
    if (stale()) return;
    const municipality = user?.currentMunicipality;
    if (!user || !municipality) {
      await this.spinner.show();
      this.loading.set(false);
      await this.spinner.dismiss();
      return;
    }
    // The weeks received last time are painted at once, with no overlay over them; the backend's
    // answer replaces them. With nothing to paint the overlay covers the wait.
    const saved = await this.savedCalendars.read(municipality.slug);
    if (stale()) return;
    this.subtitle.set(municipality.name ?? '');
    this.image.set(municipality.image ?? '');
    this.zoneNotes.set(zoneNote(municipality));
    this.slug.set(municipality.slug);
    if (saved) this.prepare(sortByYear(saved.calendars));
    const overlay = !this.currentCalendar();
    if (overlay) await this.spinner.show();
    else {
      this.loading.set(false);
      // The backend's answer is often in already: the stored weeks are drawn before it is read.
      await this.rendered();
      if (stale()) return;
    }
    // A load overtaken by a newer one closes its own overlay: the newer one may show none.
    const release = async () => {
      if (overlay) await this.spinner.dismiss();
    };
    await this.notices.announce(user, municipality);
    if (stale()) return release();
    try {
      const categories = await this.settings.wasteCategories();
      const calendars = await this.municipalities.calendars(municipality.slug);
      if (stale()) return release();
      this.wasteCategories.set(categories);
      // The same weeks again leave the pager where the resident has moved it.
      if (!saved || !CalendarStoreService.same(saved.calendars, calendars)) {
        this.currentCalendar.set(undefined);
        this.titleMonths.set('');
        this.prepare(sortByYear(calendars));
      }
      this.notifications
        .refill({ slug: municipality.slug, calendars: sortByYear(calendars) })
        .catch(ignoreFailure('Error scheduling the reminders'));
      this.loading.set(false);
      await release();
      await this.savedCalendars.save(municipality.slug, calendars);
    } catch (error) {
      if (stale()) return release();
      this.loading.set(false);
      if (this.currentCalendar()) this.savedAt.set(saved?.savedAt);
      await this.spinner.dismissAndShowError(error);
    }
  }

  /** Settles after the frame that shows what the screen holds now. */
  private rendered(): Promise<void> {
    return new Promise((resolve) =>
      afterNextRender(() => requestAnimationFrame(() => setTimeout(resolve)), {
        injector: this.injector,
      }),
    );
  }

  private prepare(calendars: CalendarYear[]): void {
    // The shown weeks are looked up in the very list they were cut from.
    this.calendars.set(calendars);
    const selection = selectWeeks(calendars, this.clock.now());
    if (!selection) {
      this.currentCalendar.set(undefined);
      this.titleMonths.set('');
      return;
    }
    this.today.set(selection.today);
    this.todaySlide.set(selection.todaySlide);
    this.currentYear.set(selection.currentYear);
    const shown = this.currentCalendar()?.weeks;
    const weeks = selection.calendar.weeks;
    // The same weeks on a new day leave the pager where the resident has moved it.
    if (shown?.length === weeks.length && shown.every((week, i) => week === weeks[i])) return;
    this.currentWeek.set(selection.currentWeek);
    this.titleMonths.set(selection.titleMonths);
    this.slide.set(0);
    this.currentCalendar.set(selection.calendar);
  }
}

/** Below two zones the municipality counts as one zone, whose note is shown above the weeks. */
function zoneNote(municipality: Municipality): string | undefined {
  // A null zone counts as 0; an absent one is never below 2.
  const zone = municipality.zone === null ? 0 : municipality.zone;
  const zones = municipality.zones;
  if (!Array.isArray(zones) || typeof zone !== 'number' || zone >= 2) return undefined;
  return zones[0]?.note || undefined;
}
