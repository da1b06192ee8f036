import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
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

/** Whether the phone shows the app's notifications; `prompt` until the resident has answered. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

function permissionOf(state: string): NotificationPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** Notifications scheduled on the phone itself. */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsAdapter {
  /**
   * `exact` asks Android 12+ for an exact alarm. Without the exact-alarm permission the plugin
   * would open the system's settings at every call: callers ask only once the permission is there.
   */
  async schedule(reminders: LocalReminder[], exact = true): Promise<void> {
    if (reminders.length === 0) return;
    await LocalNotifications.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        // Collections happen whether or not the phone is dozing.
        schedule: { at: r.at, allowWhileIdle: true },
        isExactNotification: exact,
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

  async permission(): Promise<NotificationPermission> {
    return permissionOf((await LocalNotifications.checkPermissions()).display);
  }

  /** Shows the system's question where it still may; otherwise answers as things stand. */
  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await LocalNotifications.requestPermissions()).display);
  }

  /** Whether alarms ring at their minute: always below Android 12, and on iOS. */
  async exactAlarms(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return true;
    return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted';
  }

  /** Opens Android's "Alarms & reminders" page of the app; settles with the resident's choice. */
  async openExactAlarmSettings(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return true;
    return (await LocalNotifications.changeExactNotificationSetting()).exact_alarm === 'granted';
  }

  /**
   * Where the resident switches the notifications back on. iOS opens the app's own page of its
   * settings; Android asks again where it still may, since no plugin opens its page.
   */
  async openNotificationSettings(): Promise<NotificationPermission> {
    if (Capacitor.getPlatform() === 'ios') {
      await AppLauncher.openUrl({ url: 'app-settings:' });
      return this.permission();
    }
    return this.requestPermission();
  }
}
