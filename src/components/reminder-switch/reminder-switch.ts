import { Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { CoverageNotice } from '../coverage-notice/coverage-notice';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import type { Municipality } from '../../models/municipality';
import { REMINDER_TIME_PATTERN } from '../../services/preference-service';
import {
  DEFAULT_REMINDER_TIME,
  MunicipalityNotificationsService,
} from '../../services/municipality-notifications-service';
import { logFailure } from '../../services/logger';

/** "Promemoria la sera prima": the phone's own reminder of a municipality's collections. */
@Component({
  selector: 'reminder-switch',
  imports: [CoverageNotice, IonItem, IonToggle, TranslatePipe],
  template: `
    <ion-item>
      <ion-toggle
        [checked]="on()"
        [disabled]="!available"
        (ionChange)="switchReminder($event.detail.checked)"
        >{{ 'REMINDERS.SWITCH' | translate }}</ion-toggle
      >
    </ion-item>
    @if (!available) {
      <p class="unavailable">{{ 'REMINDERS.UNAVAILABLE' | translate }}</p>
    } @else if (on()) {
      <label class="time">
        <span>{{ 'REMINDERS.TIME' | translate }}</span>
        <input type="time" required [value]="time()" (change)="changeTime($event)" />
      </label>
    }
    @if (available) {
      <coverage-notice [slug]="municipality().slug" />
    }
  `,
  styles: `
    ion-item {
      --min-height: 44px;
    }
    .unavailable {
      margin: 0 16px 8px;
      font-size: 0.875rem;
      color: var(--novra-muted);
    }
    .time {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      margin: 0 16px 8px;
      color: var(--ion-text-color, #000);
    }
    input {
      min-height: 44px;
      min-width: 96px;
      font: inherit;
    }
  `,
})
export class ReminderSwitch implements OnInit {
  private readonly notifications = inject(MunicipalityNotificationsService);

  readonly municipality = input.required<Municipality>();

  protected readonly available = this.notifications.remindersAvailable();
  protected readonly on = signal(false);
  protected readonly time = signal(DEFAULT_REMINDER_TIME);

  ngOnInit(): void {
    void this.notifications.reminderTime(this.municipality().slug).then((time) => {
      this.on.set(time !== undefined);
      if (time) this.time.set(time);
    });
  }

  protected async switchReminder(on: boolean): Promise<void> {
    this.on.set(on);
    await this.store(on ? this.time() : undefined, () => this.on.set(!on));
  }

  protected async changeTime(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const previous = this.time();
    if (!REMINDER_TIME_PATTERN.test(input.value)) {
      input.value = previous;
      return;
    }
    this.time.set(input.value);
    await this.store(input.value, () => this.time.set(previous));
  }

  private async store(time: string | undefined, undo: () => void): Promise<void> {
    const { slug, name } = this.municipality();
    try {
      await this.notifications.setReminder(slug, time, name);
    } catch (error) {
      logFailure('Error storing the reminder preference', error);
      undo();
    }
  }
}
