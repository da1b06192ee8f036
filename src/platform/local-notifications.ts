import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** A notification the phone shows by itself at a given time, without any server. */
export interface LocalReminder {
  id: number;
  title: string;
  body: string;
  at: Date;
  /** Groups reminders so that they can be found again, e.g. by municipality. */
  group: string;
}

export interface PendingReminder {
  id: number;
  group?: string;
}

/** Notifications scheduled on the phone itself. */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsAdapter {
  async schedule(reminders: LocalReminder[]): Promise<void> {
    if (reminders.length === 0) return;
    await LocalNotifications.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        // Collections happen whether or not the phone is dozing.
        schedule: { at: r.at, allowWhileIdle: true },
        extra: { group: r.group },
      })),
    });
  }

  async pending(): Promise<PendingReminder[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => ({
      id: n.id,
      group: typeof n.extra?.group === 'string' ? n.extra.group : undefined,
    }));
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}
