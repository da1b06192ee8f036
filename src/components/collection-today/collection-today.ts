import { Component, computed, inject, input } from '@angular/core';
import { addDays } from 'date-fns';
import type { CalendarYear } from '../../models/calendar';
import { dayOn } from '../../models/collection-days';
import type { WasteTag } from '../../models/waste-type';
import { TextService } from '../../services/text-service';

/** From midday on, the resident wants to know what goes out this evening for tomorrow. */
export const EVENING_FROM_HOUR = 12;

export interface CollectionHint {
  /** Catalogue key of the line's lead: this evening's set-out or today's collection. */
  key: 'COLLECTION_HINT.TONIGHT' | 'COLLECTION_HINT.TODAY';
  tags: WasteTag[];
}

/** Tomorrow's collections after midday, today's before; nothing on a day without collection. */
export function collectionHint(
  calendars: readonly CalendarYear[],
  now: Date,
): CollectionHint | undefined {
  const evening = now.getHours() >= EVENING_FROM_HOUR;
  const day = dayOn(calendars, evening ? addDays(now, 1) : now);
  if (!day || day.tags.length === 0) return undefined;
  return { key: evening ? 'COLLECTION_HINT.TONIGHT' : 'COLLECTION_HINT.TODAY', tags: day.tags };
}

/** The line at the top of the calendar that answers "what goes out tonight?". */
@Component({
  selector: 'collection-today',
  template: `
    @if (line(); as line) {
      <p class="hint" role="status">
        <strong>{{ line.lead }}</strong> {{ line.types }}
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

  /** The municipality's calendars, sorted by year. */
  readonly calendars = input<readonly CalendarYear[]>([]);

  protected readonly line = computed(() => {
    this.texts.loaded();
    const hint = collectionHint(this.calendars(), new Date());
    if (!hint) return undefined;
    return {
      lead: this.texts.instant(hint.key),
      types: hint.tags.map((tag) => this.texts.instant(`WASTE_TYPE.${tag.code}`)).join(', '),
    };
  });
}
