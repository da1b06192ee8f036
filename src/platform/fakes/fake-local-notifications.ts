import { Injectable } from '@angular/core';
import {
  LocalNotificationsAdapter,
  type LocalReminder,
  type PendingReminder,
} from '../local-notifications';

/** Keeps the scheduled reminders as the phone would, and records every call. */
@Injectable()
export class FakeLocalNotifications extends LocalNotificationsAdapter {
  /** Pending reminders by id, with their time as ISO text so that tests can read them as JSON. */
  readonly scheduled: (Omit<LocalReminder, 'at'> & { at: string })[] = [];
  readonly calls: string[] = [];
  /** When set, every call fails with it. */
  failure?: Error;

  override async schedule(reminders: LocalReminder[]): Promise<void> {
    this.calls.push(`schedule ${reminders.length}`);
    if (this.failure) throw this.failure;
    for (const reminder of reminders) {
      const index = this.scheduled.findIndex((s) => s.id === reminder.id);
      if (index >= 0) this.scheduled.splice(index, 1);
      this.scheduled.push({ ...reminder, at: reminder.at.toISOString() });
    }
  }

  override async pending(): Promise<PendingReminder[]> {
    this.calls.push('pending');
    if (this.failure) throw this.failure;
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
}
