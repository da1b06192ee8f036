import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { SETTINGS } from '../../config/settings';
import type { CalendarWeek, CalendarYear } from '../../models/calendar';
import { datedWeeks } from '../../models/collection-days';
import { collectionCalendar } from '../../models/icalendar';
import { wasteTypeKey } from '../../models/waste-type';
import { CacheFiles } from '../../platform/cache-files';
import { Device } from '../../platform/device';
import { Downloads } from '../../platform/downloads';
import { ShareAdapter } from '../../platform/share';
import { TextService } from '../../services/text-service';
import { logFailure } from '../../services/logger';
import { oneAtATime } from '../../services/one-at-a-time';

export const ICS_TYPE = 'text/calendar;charset=utf-8';

/** "Aggiungi al calendario": the weeks on screen as an iCalendar file for the phone's agenda. */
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
    </div>
  `,
  styles: `
    .export {
      display: flex;
      justify-content: center;
      padding: 8px 16px 16px;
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

  /** All calendars of the municipality, to tell which year each shown week belongs to. */
  readonly calendars = input.required<readonly CalendarYear[]>();
  readonly weeks = input.required<readonly CalendarWeek[]>();
  readonly slug = input.required<string>();
  readonly name = input('');

  constructor() {
    addIcons({ calendarOutline });
  }

  /** The file's text for the weeks shown, as of `now`. */
  icsText(now: Date): string {
    const days = datedWeeks(this.calendars(), this.weeks()).filter((d) => d.tags.length > 0);
    return collectionCalendar({
      slug: this.slug(),
      host: SETTINGS.COMPANY_WEB_HOST,
      calendarName: `${this.texts.instant('CALENDAR')} ${this.name()}`.trim(),
      days: days.map((day) => ({
        day,
        summary: day.tags.map((t) => this.texts.instant(wasteTypeKey(t.code))).join(', '),
      })),
      now,
    });
  }

  /** One file per tap, however fast the taps come. */
  protected readonly exportWeeks = oneAtATime(async () => {
    const name = `calendario-${this.slug()}.ics`;
    try {
      const text = this.icsText(new Date());
      if (this.device.isNative()) {
        const url = await this.files.writeText(name, text);
        await this.share.shareFile(url, this.texts.instant('CALENDAR_EXPORT.BUTTON'));
      } else {
        this.downloads.save(name, text, ICS_TYPE);
      }
    } catch (error) {
      // Closing the share sheet without choosing counts as a failure for the plugin.
      logFailure('Error exporting the calendar', error);
    }
  });
}
