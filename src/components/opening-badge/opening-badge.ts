/*
 * Turns an opening status into one line of text and shows it as a coloured badge, green when the
 * status is open. A single computed does the work: it picks a translation key from the status,
 * works out the day wording, then fills the placeholders left in the translated text. When it
 * yields undefined, the template renders nothing at all.
 */
import { Component, computed, inject, input } from '@angular/core';
import { format } from 'date-fns';
import type { Language } from '../../config/constants';
import type { OpeningStatus } from '../../models/opening-hours';
import { TextService } from '../../services/text-service';

/** Italian writes weekdays in lower case within a sentence, English capitalises them. */
function inSentence(weekday: string, language: Language): string {
  return language === 'it' ? weekday.toLowerCase() : weekday;
}

/**
 * "Aperto ora · chiude alle 12:30", "Chiuso · apre lunedì alle 08:30" or, on a national holiday,
 * "Chiuso per festività · apre …"; nothing when unknown.
 */
@Component({
  selector: 'opening-badge',
  template: `
    @if (text(); as text) {
      <span class="badge" [class.open]="status()?.open">{{ text }}</span>
    }
  `,
  styles: `
    .badge {
      display: inline-block;
      padding: 4px 10px;
      border-radius: 12px;
      background: #f6dcdc;
      color: #6b1010;
      font-size: 0.875rem;
      font-weight: 600;
    }
    .badge.open {
      background: #dcefc4;
      color: #1d3306;
    }
  `,
})
export class OpeningBadge {
  private readonly texts = inject(TextService);

  readonly status = input<OpeningStatus | undefined>();

  protected readonly text = computed(() => {
    // The result is dropped; the read makes this computed run again once the texts have loaded.
    this.texts.loaded();
    const status = this.status();
    if (!status) return undefined;
    const t = (key: string) => this.texts.instant(key);
    if (status.open) return t('OPENING.OPEN_NOW').replace('{{time}}', status.closesAt ?? '');
    const closed = status.holiday ? 'OPENING.HOLIDAY' : 'OPENING.CLOSED';
    // Compared with undefined because 0 is a valid value, meaning later today.
    if (status.opensInDays === undefined || !status.opensAt) return t(`${closed}_NO_NEXT`);
    // Nearest wording first. With opensInDays 3 and opensOn 6 January 2025, month 1 becomes 0 for
    // Date and Italian shows "lunedì 6 gennaio"; without opensOn only the weekday name is used.
    const day =
      status.opensInDays === 0
        ? t('OPENING.TODAY')
        : status.opensInDays === 1
          ? t('OPENING.TOMORROW')
          : status.opensOn
            ? format(
                new Date(status.opensOn.year, status.opensOn.month - 1, status.opensOn.day),
                'EEEE d MMMM',
                { locale: this.texts.dateLocale() },
              )
            : inSentence(t(`DAYS.${status.opensWeekday}`), this.texts.language());
    return t(closed).replace('{{day}}', day).replace('{{time}}', status.opensAt);
  });
}
