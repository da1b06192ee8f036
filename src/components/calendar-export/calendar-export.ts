import { Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { SETTINGS } from '../../config/settings';
import { differenceInCalendarDays, format } from 'date-fns';
import type { CalendarYear } from '../../models/calendar';
import { upcomingDays } from '../../models/collection-days';
import { collectionCalendar } from '../../models/icalendar';
import { isDoorCollection, wasteTypeKey, type WasteTag } from '../../models/waste-type';
import { CacheFiles } from '../../platform/cache-files';
import { Device } from '../../platform/device';
import { Downloads } from '../../platform/downloads';
import { ShareAdapter } from '../../platform/share';
import {
  DEFAULT_REMINDER_TIME,
  MunicipalityNotificationsService,
} from '../../services/municipality-notifications-service';
import { TextService } from '../../services/text-service';
import { logFailure } from '../../services/logger';
import { oneAtATime } from '../../services/one-at-a-time';

export const ICS_TYPE = 'text/calendar;charset=utf-8';

/**
 * "Aggiungi al calendario": every published collection day from today on, as an iCalendar file
 * for the phone's agenda, each with an alarm at the resident's reminder time the evening before.
 */
@Component({
  selector: 'calendar-export',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="export">
      <ion-button
        fill="outline"
        color="secondary"
        [disabled]="exportWeeks.running()"
        (click)="exportWeeks()"
      >
        <ion-icon slot="start" name="calendar-outline" aria-hidden="true" />
        {{ 'CALENDAR_EXPORT.BUTTON' | translate }}
      </ion-button>
      <p class="result" role="status">{{ result() }}</p>
    </div>
  `,
  styles: `
    .export {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 8px 16px 16px;
    }
    .result {
      margin: 8px 0 0;
      text-align: center;
      font-size: 0.875rem;
    }
    .result:empty {
      display: none;
    }
    ion-button {
      min-height: 44px;
    }
  `,
})
export class CalendarExport {
  private readonly texts = inject(TextService);
  private readonly device = inject(Device);
  private readonly files = inject(CacheFiles);
  private readonly share = inject(ShareAdapter);
  private readonly downloads = inject(Downloads);
  private readonly notifications = inject(MunicipalityNotificationsService);

  /** Every published year of the municipality's calendar. */
  readonly calendars = input.required<readonly CalendarYear[]>();
  readonly slug = input.required<string>();
  readonly name = input('');

  /** What became of the last tap, in words. */
  protected readonly result = signal('');

  constructor() {
    addIcons({ calendarOutline });
  }

  /** The collection days from today to the end of the last published year. */
  exportedDays(now: Date) {
    const last = Math.max(...this.calendars().map((c) => c.year));
    if (!Number.isFinite(last)) return [];
    // Up to the first week of the year after, which may still belong to the last one.
    const days = differenceInCalendarDays(new Date(last + 1, 0, 8), now);
    return days > 0 ? upcomingDays(this.calendars(), now, days).filter((d) => d.tags.length) : [];
  }

  /** The file's text, as of `now`, with alarms `time` (HH:MM) the evening before. */
  icsText(now: Date, time = DEFAULT_REMINDER_TIME): string {
    const [hours, minutes] = time.split(':').map(Number);
    const name = this.name() || this.slug();
    return collectionCalendar({
      slug: this.slug(),
      host: SETTINGS.COMPANY_WEB_HOST,
      calendarName: `${this.texts.instant('CALENDAR')} ${this.name()}`.trim(),
      days: this.exportedDays(now).map((day) => {
        const door = day.tags.filter((tag) => isDoorCollection(tag.code));
        return {
          day,
          summary: this.texts
            .instant('CALENDAR_EXPORT.EVENT')
            .replace('{{name}}', name)
            .replace('{{wastes}}', this.names(day.tags)),
          // Only what goes out at the door needs a word the evening before.
          alarm: door.length
            ? `${this.texts.instant('COLLECTION_HINT.TONIGHT')} ${this.names(door)}`
            : undefined,
        };
      }),
      alarmMinutesBefore: 24 * 60 - (hours * 60 + minutes),
      now,
    });
  }

  private names(tags: readonly WasteTag[]): string {
    return tags.map((t) => this.texts.instant(wasteTypeKey(t.code))).join(', ');
  }

  /** One file per tap, however fast the taps come. */
  protected readonly exportWeeks = oneAtATime(async () => {
    const name = `calendario-${this.slug()}.ics`;
    this.result.set('');
    try {
      const now = new Date();
      const days = this.exportedDays(now);
      if (days.length === 0) {
        this.result.set(this.texts.instant('CALENDAR_EXPORT.EMPTY'));
        return;
      }
      const time = await this.notifications.reminderTime(this.slug()).catch((error: unknown) => {
        logFailure('Error reading the reminder time', error);
        return undefined;
      });
      const text = this.icsText(now, time ?? DEFAULT_REMINDER_TIME);
      const ready = this.texts
        .instant('CALENDAR_EXPORT.READY')
        .replace('{{count}}', String(days.length))
        .replace('{{date}}', format(days.at(-1)!.date, this.texts.instant('DATE_FORMAT')));
      if (this.device.isNative()) {
        const url = await this.files.writeText(name, text);
        this.result.set(ready);
        await this.share.shareFile(url, this.texts.instant('CALENDAR_EXPORT.BUTTON'));
      } else {
        this.downloads.save(name, text, ICS_TYPE);
        this.result.set(ready);
      }
    } catch (error) {
      // Closing the share sheet without choosing counts as a failure for the plugin.
      logFailure('Error exporting the calendar', error);
    }
  });
}
