/*
 * Shows a single line while the calendars in use are about to run out, and renders nothing
 * otherwise. The calendars come from the input or, failing that, from an effect that reads the
 * store by slug into `stored`; `notice` is derived from whichever applies, the clock and the
 * texts.
 */
import { Component, computed, effect, inject, input, signal } from '@angular/core';
import { format } from 'date-fns';
import type { CalendarYear } from '../../models/calendar';
import { coverageEnd } from '../../models/collection-days';
import { CalendarStoreService } from '../../services/calendar-store-service';
import { ClockService } from '../../services/clock-service';
import { TextService } from '../../services/text-service';
import { ignoreFailure } from '../../services/logger';

/**
 * Says that the published calendar ends within days, so that reminders stopping after it come as
 * no surprise. Given no `calendars`, it reads the ones last received for `slug`.
 */
@Component({
  selector: 'coverage-notice',
  template: `
    @if (notice(); as notice) {
      <p class="coverage" role="status">{{ notice }}</p>
    }
  `,
  styles: `
    .coverage {
      margin: 0;
      padding: 8px 16px;
      background: #fff4d6;
      color: #4a3500;
      font-size: 0.9rem;
      text-align: center;
    }
  `,
})
export class CoverageNotice {
  private readonly texts = inject(TextService);
  private readonly clock = inject(ClockService);
  private readonly savedCalendars = inject(CalendarStoreService);

  readonly calendars = input<readonly CalendarYear[] | undefined>(undefined);
  readonly slug = input('');

  private readonly stored = signal<readonly CalendarYear[]>([]);

  protected readonly notice = computed(() => {
    this.texts.loaded();
    // An empty list given as input still counts as given: `??` turns to `stored` for undefined or
    // null only.
    const end = coverageEnd(this.calendars() ?? this.stored(), this.clock.now());
    if (!end) return undefined;
    const date = format(end, this.texts.instant('DATE_FORMAT'));
    return this.texts.instant('CALENDAR_ENDS', { date });
  });

  constructor() {
    effect(() => {
      const slug = this.slug();
      // Emptied first, so that the former municipality's calendars do not stay in use while the
      // read runs or after it fails.
      this.stored.set([]);
      if (this.calendars() !== undefined || !slug) return;
      this.savedCalendars
        .read(slug)
        .then((saved) => {
          // An answer that comes after the slug has changed is dropped; otherwise a slow read
          // could overwrite the newer municipality's calendars.
          if (slug === this.slug()) this.stored.set(saved?.calendars ?? []);
        })
        .catch(ignoreFailure('Error reading the stored calendar'));
    });
  }
}
