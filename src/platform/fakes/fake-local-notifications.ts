import { Injectable } from '@angular/core';
import {
  LocalNotificationsAdapter,
  type LocalReminder,
  type NotificationPermission,
  type PendingReminder,
} from '../local-notifications';

/**
 * Keeps the scheduled reminders as the phone would, and records every call. Like iOS, it keeps the
 * `limit` soonest pending notifications and drops the rest without a word.
 */
@Injectable()
export class FakeLocalNotifications extends LocalNotificationsAdapter {
  /** Pending reminders by id, with their time as ISO text so that tests can read them as JSON. */
  readonly scheduled: (Omit<LocalReminder, 'at'> & { at: string; exact: boolean })[] = [];
  readonly calls: string[] = [];
  /** When set, every call fails with it. */
  failure?: Error;
  limit = 64;
  permissionState: NotificationPermission = 'granted';
  /** What the resident answers when asked (the system's question, or the settings page). */
  answer: NotificationPermission = 'granted';
  exact = true;
  /** What the resident chooses on the "Alarms & reminders" page. */
  exactAnswer = true;

  override async schedule(reminders: LocalReminder[], exact = true): Promise<void> {
    this.calls.push(`schedule ${reminders.length}`);
    if (this.failure) throw this.failure;
    if (this.permissionState !== 'granted') throw new Error('Notifications not enabled');
    for (const reminder of reminders) {
      const index = this.scheduled.findIndex((s) => s.id === reminder.id);
      if (index >= 0) this.scheduled.splice(index, 1);
      this.scheduled.push({ ...reminder, at: reminder.at.toISOString(), exact });
    }
    this.scheduled.sort((a, b) => a.at.localeCompare(b.at));
    this.scheduled.splice(this.limit);
  }

  override async pending(): Promise<PendingReminder[]> {
    this.calls.push('pending');
    if (this.failure) throw this.failure;
    // Delivered ones are no longer pending.
    const now = Date.now();
    for (let i = this.scheduled.length - 1; i >= 0; i--) {
      if (new Date(this.scheduled[i].at).getTime() <= now) this.scheduled.splice(i, 1);
    }
    return this.scheduled.map(({ id, group }) => ({ id, group }));
  }

  override async cancel(ids: number[]): Promise<void> {
    this.calls.push(`cancel ${ids.length}`);
    if (this.failure) throw this.failure;
    for (const id of ids) {
      const index = this.scheduled.findIndex((s) => s.id === id);
      if (index >= 0) this.scheduled.splice(index, 1);
    }
  }

  override async permission(): Promise<NotificationPermission> {
    this.calls.push('permission');
    return this.permissionState;
  }

  override async requestPermission(): Promise<NotificationPermission> {
    this.calls.push('requestPermission');
    if (this.permissionState === 'prompt') this.permissionState = this.answer;
    return this.permissionState;
  }

  override async exactAlarms(): Promise<boolean> {
    this.calls.push('exactAlarms');
    return this.exact;
  }

  override async openExactAlarmSettings(): Promise<boolean> {
    this.calls.push('openExactAlarmSettings');
    this.exact = this.exactAnswer;
    return this.exact;
  }

  override async openNotificationSettings(): Promise<NotificationPermission> {
    this.calls.push('openNotificationSettings');
    this.permissionState = this.answer;
    return this.permissionState;
  }
}
