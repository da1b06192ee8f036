import { Component, computed, inject, input } from '@angular/core';
import { addDays, differenceInCalendarDays, format } from 'date-fns';
import type { CalendarYear } from '../../models/calendar';
import { dayOn, doorTags, upcomingDays, type CollectionDay } from '../../models/collection-days';
import { wasteTypeKey, type WasteTag } from '../../models/waste-type';
import { ClockService } from '../../services/clock-service';
import { TextService } from '../../services/text-service';
import { WholeWords } from '../whole-words/whole-words';

/** From midday on, the resident wants to know what goes out this evening for tomorrow. */
export const EVENING_FROM_HOUR = 12;
/** How far after an empty day the next collection is looked for. */
const NEXT_WITHIN_DAYS = 8 * 7;

export interface CollectionHint {
  /** Catalogue key of the line's lead: this evening's set-out or today's collection, or none. */
  key:
    | 'COLLECTION_HINT.TONIGHT'
    | 'COLLECTION_HINT.TODAY'
    | 'COLLECTION_HINT.NONE_TOMORROW'
    | 'COLLECTION_HINT.NONE_TODAY';
  /** What goes out at the door; empty on a day without collection. */
  tags: WasteTag[];
  /** On a day without collection, the next one, when the calendars hold it. */
  next?: CollectionDay;
}

/**
 * Tomorrow's collections after midday, today's before; on a day without one, that there is none
 * and the next one. Only what a resident puts out at the door counts. Nothing for a day the
 * calendars do not describe.
 */
export function collectionHint(
  calendars: readonly CalendarYear[],
  now: Date,
): CollectionHint | undefined {
  const evening = now.getHours() >= EVENING_FROM_HOUR;
  const date = evening ? addDays(now, 1) : now;
  const day = dayOn(calendars, date);
  if (!day) return undefined;
  const tags = doorTags(day);
  if (tags.length > 0) {
    return { key: evening ? 'COLLECTION_HINT.TONIGHT' : 'COLLECTION_HINT.TODAY', tags };
  }
  const next = upcomingDays(calendars, addDays(date, 1), NEXT_WITHIN_DAYS).find(
    (d) => doorTags(d).length > 0,
  );
  return {
    key: evening ? 'COLLECTION_HINT.NONE_TOMORROW' : 'COLLECTION_HINT.NONE_TODAY',
    tags: [],
    next: next && { date: next.date, tags: doorTags(next) },
  };
}

/** The line at the top of the calendar that answers "what goes out tonight?". */
@Component({
  selector: 'collection-today',
  imports: [WholeWords],
  template: `
    @if (line(); as line) {
      <p class="hint" role="status">
        <strong>{{ line.lead }}</strong>&ngsp;<whole-words [text]="line.rest" />
      </p>
    }
  `,
  styles: `
    .hint {
      margin: 0;
      padding: 12px 16px;
      background: #eaf4d3;
      color: #1d3306;
      font-size: 1.05rem;
      text-align: center;
    }
  `,
})
export class CollectionToday {
  private readonly texts = inject(TextService);
  private readonly clock = inject(ClockService);

  /** The municipality's calendars, sorted by year. */
  readonly calendars = input<readonly CalendarYear[]>([]);

  protected readonly line = computed(() => {
    this.texts.loaded();
    const now = this.clock.now();
    const hint = collectionHint(this.calendars(), now);
    if (!hint) return undefined;
    const names = (tags: WasteTag[]) =>
      tags.map((tag) => this.texts.instant(wasteTypeKey(tag.code))).join(', ');
    let rest = names(hint.tags);
    if (hint.next) {
      // A weekday alone names a day of the coming week only.
      const far = differenceInCalendarDays(hint.next.date, now) >= 7;
      const day = format(hint.next.date, far ? 'EEEE d MMMM' : 'EEEE', {
        locale: this.texts.dateLocale(),
      });
      rest = this.texts.instant('COLLECTION_HINT.NEXT', { day, types: names(hint.next.tags) });
    }
    return { lead: this.texts.instant(hint.key), rest };
  });
}
