import {
  DestroyRef,
  Injectable,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { isSameDay } from 'date-fns';
import type { CalendarYear } from '../models/calendar';
import type { Municipality } from '../models/municipality';
import { CalendarNotices } from '../pages/calendar/calendar-notices';
import { selectWeeks, sortByYear } from '../pages/calendar/calendar-weeks';
import { Device } from '../platform/device';
import { CalendarStoreService } from './calendar-store-service';
import { EventBus } from './event-bus';
import { handledElsewhere, ignoreFailure } from './logger';
import { MunicipalityNotificationsService } from './municipality-notifications-service';
import { MunicipalityService } from './municipality-service';
import { ProfileState } from './profile-state';
import { SettingsService, type WasteCategory } from './settings-service';
import { SpinnerService } from './spinner-service';

/**
 * The calendar of the current municipality, as the calendar screen shows it: the weeks received
 * last time at once, then the backend's answer, which is stored when it is usable. A load starts
 * with the screen, on every profile change, on a pull, and back on screen after a failure; each
 * asks the backend again. One per screen (its notices wait for their turn on that screen).
 */
@Injectable()
export class CalendarLoadService {
  private readonly profile = inject(ProfileState);
  private readonly settings = inject(SettingsService);
  private readonly municipalities = inject(MunicipalityService);
  private readonly spinner = inject(SpinnerService);
  private readonly notifications = inject(MunicipalityNotificationsService);
  private readonly savedCalendars = inject(CalendarStoreService);
  private readonly notices = inject(CalendarNotices);
  private readonly injector = inject(Injector);

  /** Every year of the calendar on screen, sorted; empty while there is none. */
  readonly calendars = signal<CalendarYear[]>([]);
  readonly wasteCategories = signal<WasteCategory[]>([]);
  /** The slug of the municipality whose calendar is loaded. */
  readonly slug = signal('');
  /**
   * The loaded municipality as the profile holds it now: a fresher record of the same
   * municipality, stored while the screen is open, shows at once.
   */
  readonly municipality = computed<Municipality | undefined>(() => {
    const current = this.profile.currentMunicipality();
    return current && current.slug === this.slug() ? current : undefined;
  });
  /** Until a load has finished, the no-calendar message would only flash under the overlay. */
  readonly loading = signal(true);
  /** When the stored weeks on screen were received, while the backend cannot give newer ones. */
  readonly savedAt = signal<Date | undefined>(undefined);

  private generation = 0;
  /** The day the weeks on screen were chosen for. */
  private loadedOn = new Date();
  private failed = false;
  private loads: Promise<void> = Promise.resolve();

  constructor() {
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
  }

  /** The day the weeks on screen were chosen for. */
  day(): Date {
    return this.loadedOn;
  }

  /** Back on screen: a load that failed is tried again. */
  shownAgain(): void {
    if (this.failed) this.reload();
  }

  /** Settles when the last load asked for has finished; never fails. */
  finished(): Promise<void> {
    return this.loads;
  }

  /**
   * Starts a new load. Loads run one after another so that the notices' flags are saved before
   * the next load reads the profile; a load overtaken by a newer request stops and leaves the
   * screen to it.
   */
  reload(): void {
    const generation = ++this.generation;
    this.loadedOn = new Date();
    this.failed = false;
    this.calendars.set([]);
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
      this.slug.set('');
      await this.spinner.show();
      this.loading.set(false);
      await this.spinner.dismiss();
      return;
    }
    const slug = municipality.slug;
    // Both requests leave at once: the calendar's answer may already be on its way since start-up,
    // and a failed settings request must not leave that answer for a later load to take.
    const categories = this.settings.wasteCategories();
    const answer = this.municipalities.calendarAnswer(slug);
    categories.catch(handledElsewhere);
    answer.catch(handledElsewhere);
    // The weeks received last time are painted at once, with no overlay over them; the backend's
    // answer replaces them. With nothing to paint the overlay covers the wait.
    const saved = await this.savedCalendars.read(slug);
    if (stale()) return;
    this.slug.set(slug);
    const stored = saved ? sortByYear(saved.calendars) : [];
    this.calendars.set(stored);
    const overlay = !selectWeeks(stored, this.loadedOn);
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
      const [received, body] = await Promise.all([categories, answer]);
      if (stale()) return release();
      // Read only now, after the stored weeks are on screen: reading is the heavier part.
      const years = this.municipalities.readCalendars(body);
      this.wasteCategories.set(received);
      const calendars = sortByYear(years);
      // The same weeks again leave the pager where the resident has moved it.
      if (!saved || !CalendarStoreService.same(saved.calendars, years)) {
        this.calendars.set(calendars);
      }
      this.loading.set(false);
      await release();
      // An answer that holds no usable year says nothing about the calendar: what is stored, and
      // the reminders made from it, stay.
      if (!usable(years)) return;
      this.notifications
        .refill({ slug, calendars })
        .catch(ignoreFailure('Error scheduling the reminders'));
      await this.savedCalendars.save(slug, years);
    } catch (error) {
      if (stale()) return release();
      this.failed = true;
      this.loading.set(false);
      if (selectWeeks(this.calendars(), this.loadedOn)) this.savedAt.set(saved?.savedAt);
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
}

/** At least one year with a number and a week with days: something a screen can show. */
export function usable(years: readonly CalendarYear[]): boolean {
  return years.some(
    (year) =>
      Number.isInteger(year.year) &&
      year.weeks.some((week) => Number.isInteger(week.number) && week.days.length > 0),
  );
}
