import {
  Component,
  DOCUMENT,
  ElementRef,
  afterRenderEffect,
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
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { format, startOfDay } from 'date-fns';
import { CalendarExport } from '../../components/calendar-export/calendar-export';
import { FallbackImage, PACKAGED_EMBLEM } from '../../components/fallback-image/fallback-image';
import { CollectionToday } from '../../components/collection-today/collection-today';
import { CoverageNotice } from '../../components/coverage-notice/coverage-notice';
import type { CalendarYear } from '../../models/calendar';
import type { Municipality } from '../../models/municipality';
import { CalendarLoadService } from '../../services/calendar-load-service';
import { ClockService } from '../../services/clock-service';
import { CurrentMunicipalityService } from '../../services/current-municipality-service';
import { ignoreFailure } from '../../services/logger';
import { ScreenPicture, handOverFromPicture } from '../../services/screen-picture';
import { markStart } from '../../services/start-marks';
import { TextService } from '../../services/text-service';
import { CalendarNotices } from './calendar-notices';
import { joinMonths, selectWeeks } from './calendar-weeks';
import { WeekPager } from './week-pager';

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
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    WeekPager,
  ],
  // One load and one set of notices per screen: a notice waiting for its turn belongs to it.
  providers: [CalendarNotices, CalendarLoadService],
  templateUrl: './calendar-page.html',
  styleUrl: './calendar-page.scss',
})
export class CalendarPage implements ViewWillEnter {
  private readonly texts = inject(TextService);
  private readonly currentMunicipality = inject(CurrentMunicipalityService);
  private readonly load = inject(CalendarLoadService);
  private readonly pager = viewChild(WeekPager);
  private readonly clock = inject(ClockService);

  protected readonly currentCalendar = signal<CalendarYear | undefined>(undefined);
  /** Every year of the municipality's calendar, sorted: the shown weeks are cut from them. */
  protected readonly calendars = this.load.calendars;
  protected readonly slug = this.load.slug;
  protected readonly today = signal(0);
  protected readonly todaySlide = signal<number | undefined>(undefined);
  protected readonly currentYear = signal(0);
  protected readonly currentWeek = signal(0);
  protected readonly titleMonths = signal('');
  protected readonly subtitle = computed(() => this.load.municipality()?.name ?? '');
  protected readonly image = computed(() => this.load.municipality()?.image ?? '');
  protected readonly packagedEmblem = PACKAGED_EMBLEM;
  protected readonly zoneNotes = computed(() => {
    const municipality = this.load.municipality();
    return municipality ? zoneNote(municipality) : undefined;
  });
  protected readonly wasteCategories = this.load.wasteCategories;
  protected readonly loading = this.load.loading;
  protected readonly savedAt = this.load.savedAt;
  protected readonly savedOn = computed(() => {
    const savedAt = this.savedAt();
    return savedAt ? format(savedAt, this.text('DATE_FORMAT')) : '';
  });
  /** Index of the slide the week label and the month title describe. */
  protected readonly slide = signal(0);

  constructor() {
    markStart('calendar-page');
    // Other calendars start again from today's week.
    effect(() => {
      const calendars = this.calendars();
      untracked(() => {
        this.currentCalendar.set(undefined);
        this.titleMonths.set('');
        this.prepare(calendars);
      });
    });
    // At midnight the weeks start from the new day, without a reload.
    const day = computed(() => startOfDay(this.clock.now()).getTime());
    effect(() => {
      day();
      untracked(() => {
        if (this.calendars().length > 0) this.prepare(this.calendars());
      });
    });
    this.load.reload();
    // The next start of the day paints this picture before the app has started; this start's
    // picture goes as soon as the week is drawn under it.
    inject(ScreenPicture).follow(inject(ElementRef<HTMLElement>).nativeElement, this.slug);
    const document = inject(DOCUMENT);
    afterRenderEffect(() => {
      if (this.currentCalendar()) handOverFromPicture(document);
    });
  }

  ionViewWillEnter(): void {
    this.load.shownAgain();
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
    this.load.reload();
    this.load
      .finished()
      .then(() => (event.target as HTMLIonRefresherElement).complete())
      .catch(ignoreFailure('The refresher closes at the next pull'));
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
    this.currentMunicipality
      .openChooser()
      .catch(ignoreFailure('Cannot open the municipality chooser'));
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

  private prepare(calendars: CalendarYear[]): void {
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
