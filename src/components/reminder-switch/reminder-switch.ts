/*
 * Shows and stores one municipality's evening reminder, and keeps the notices below it in step
 * with what the phone allows. Signals hold the view's state: the stored time is read at start,
 * while permission and exact alarms are read at start, at each return to the app and after
 * switching on. The switch and the time field change their signal first and store afterwards
 * through one shared method, which puts the old value back if storing fails. The settings buttons
 * and the test reminder update the same notices from the answers they get.
 */
import { Component, DestroyRef, computed, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { CoverageNotice } from '../coverage-notice/coverage-notice';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import type { Municipality } from '../../models/municipality';
import { Device } from '../../platform/device';
import { REMINDER_TIME_PATTERN } from '../../services/preference-service';
import {
  DEFAULT_REMINDER_TIME,
  MunicipalityNotificationsService,
} from '../../services/municipality-notifications-service';
import { ignoreFailure, logFailure } from '../../services/logger';
import { oneAtATime } from '../../services/one-at-a-time';
import { TextService } from '../../services/text-service';

/**
 * "Promemoria la sera prima": the phone's own reminder of a municipality's collections, a test
 * reminder, and what stands in the reminders' way, in words.
 */
@Component({
  selector: 'reminder-switch',
  imports: [CoverageNotice, IonButton, IonItem, IonToggle, TranslatePipe],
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
    } @else {
      @if (on()) {
        <label class="time">
          <span>{{ 'REMINDERS.TIME' | translate }}</span>
          <input type="time" required [value]="time()" (change)="changeTime($event)" />
        </label>
      }
      @if (refused()) {
        <p class="notice">
          {{ 'REMINDERS.REFUSED' | translate }}
          @if (settingsTried()) {
            {{ 'REMINDERS.SETTINGS_PATH' | translate }}
          }
        </p>
        <ion-button fill="outline" color="secondary" size="small" (click)="openSettings()">
          {{ 'REMINDERS.OPEN_SETTINGS' | translate }}
        </ion-button>
      } @else if (on() && !exact()) {
        <p class="notice">{{ 'REMINDERS.INEXACT' | translate }}</p>
        <ion-button fill="outline" color="secondary" size="small" (click)="allowExact()">
          {{ 'REMINDERS.ALLOW_EXACT' | translate }}
        </ion-button>
      }
      @if (on() && waitingUntil()) {
        <p class="plan">{{ 'REMINDERS.WAITING' | translate: { date: waitingUntil() } }}</p>
      }
      <ion-button
        fill="clear"
        color="secondary"
        size="small"
        [disabled]="sendTest.running()"
        (click)="sendTest()"
        >{{ 'REMINDERS.TEST' | translate }}</ion-button
      >
      <p class="result" role="status">{{ testResult() }}</p>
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
    .notice,
    .plan,
    .result {
      margin: 0 16px 8px;
      font-size: 0.875rem;
    }
    .result:empty {
      display: none;
    }
    ion-button {
      min-height: 44px;
      margin: 0 8px 8px;
    }
  `,
})
export class ReminderSwitch implements OnInit {
  private readonly notifications = inject(MunicipalityNotificationsService);
  private readonly texts = inject(TextService);

  readonly municipality = input.required<Municipality>();

  /**
   * Read once and never refreshed. It decides whether the constructor listens for returns to the
   * app and whether the phone is checked at all.
   */
  protected readonly available = this.notifications.remindersAvailable();
  protected readonly on = signal(false);
  /**
   * Keeps the default until a stored time is read, so a first switch on stores the default time.
   */
  protected readonly time = signal(DEFAULT_REMINDER_TIME);
  /** The phone refuses the app's notifications. */
  protected readonly refused = signal(false);
  /** The resident has been to the settings, or asked again, and they are still refused. */
  protected readonly settingsTried = signal(false);
  /**
   * Starts as true so that the delay notice does not appear before the phone has answered.
   */
  protected readonly exact = signal(true);
  protected readonly testResult = signal('');
  /** The last evening the phone holds a reminder for, when later ones wait for room. */
  protected readonly waitingUntil = computed(() => {
    const plan = this.notifications.plan();
    // An empty string hides the line in the template: either no reminder is waiting or there is no
    // last evening to name.
    if (!plan?.waiting || !plan.until) return '';
    // Read for the dependency alone, so that the date is formatted again when the texts, and with
    // them DATE_FORMAT, are loaded.
    this.texts.loaded();
    return format(plan.until, this.texts.instant('DATE_FORMAT'));
  });

  constructor() {
    // Without reminders there is nothing to read again, so no listener is registered. Otherwise
    // onResume hands back its own unsubscribe function, which runs when the component is
    // destroyed.
    if (!this.available) return;
    // Back from the system's settings, the answer may have changed.
    inject(DestroyRef).onDestroy(inject(Device).onResume(() => this.checkPhone()));
  }

  /**
   * The municipality is a required input and cannot be read in the constructor, so the first read
   * of the stored time waits until here.
   */
  ngOnInit(): void {
    this.notifications
      .reminderTime(this.municipality().slug)
      .then((time) => {
        // A stored time is what "on" means; undefined stands for off and leaves the time signal at
        // its default, ready for switching on.
        this.on.set(time !== undefined);
        if (time) this.time.set(time);
      })
      .catch(ignoreFailure('The switch shows the reminders off'));
    if (this.available) this.checkPhone();
  }

  /** "Invia un promemoria di prova": one at a time, however fast the taps come. */
  protected readonly sendTest = oneAtATime(async () => {
    // Empties the last result first, so that a repeated test does not show the old answer while it
    // runs, and an equal message counts as new text in the status region.
    this.testResult.set('');
    const result = await this.notifications.sendTestReminder(this.municipality());
    // A refusal gets no result text because the notice above already says it. Any other result, a
    // failure included, takes the notice away.
    this.refused.set(result === 'refused');
    if (result === 'scheduled') this.testResult.set(this.texts.instant('REMINDERS.TEST_SENT'));
    if (result === 'failed') this.testResult.set(this.texts.instant('REMINDERS.TEST_FAILED'));
  });

  protected async openSettings(): Promise<void> {
    try {
      const answer = await this.notifications.openNotificationSettings();
      // Both follow the same answer: still denied shows the notice with the path, anything else
      // clears the two together.
      this.refused.set(answer === 'denied');
      this.settingsTried.set(answer === 'denied');
    } catch (error) {
      logFailure('Error opening the notification settings', error);
      // The settings could not be opened, so the written path is the resident's remaining way
      // there. The refusal itself is left as it was.
      this.settingsTried.set(true);
    }
  }

  protected async allowExact(): Promise<void> {
    try {
      // The notice goes only if the phone now reports exact alarms; if the call fails, the earlier
      // value stays.
      this.exact.set(await this.notifications.allowExactAlarms());
    } catch (error) {
      logFailure('Error opening the exact alarm settings', error);
    }
  }

  /**
   * The two reads are independent: if one fails, its signal keeps the last known value and the
   * other is still updated.
   */
  private checkPhone(): void {
    this.notifications
      .permission()
      .then((permission) => this.refused.set(permission === 'denied'))
      .catch(ignoreFailure('The permission is read again at the next return'));
    this.notifications
      .exactAlarms()
      .then((exact) => this.exact.set(exact))
      .catch(ignoreFailure('The exact alarm setting is read again at the next return'));
  }

  protected async switchReminder(on: boolean): Promise<void> {
    this.on.set(on);
    // Switching on stores the shown time, for example 20:00; switching off stores undefined. If
    // storing fails, the switch goes back to the opposite of what was asked.
    await this.store(on ? this.time() : undefined, () => this.on.set(!on));
    // Switching on may have shown the system's question.
    if (on) this.checkPhone();
  }

  protected async changeTime(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    // Kept before the signal changes, because both the rejected input and a failed store go back
    // to it.
    const previous = this.time();
    if (!REMINDER_TIME_PATTERN.test(input.value)) {
      // Written to the element by hand: time() has not changed, so its binding would not replace
      // what was typed.
      input.value = previous;
      return;
    }
    this.time.set(input.value);
    // Going from 20:00 to 19:30, a failed store sets the signal back to 20:00.
    await this.store(input.value, () => this.time.set(previous));
  }

  /**
   * Failures are logged and undone here and not passed on, so callers can carry on after awaiting
   * it; switchReminder still checks the phone after a failed store. An undefined time means no
   * reminder.
   */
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
