import { Injectable, inject } from '@angular/core';
import { format, setHours, setMinutes, subDays } from 'date-fns';
import type { CalendarYear } from '../models/calendar';
import { upcomingDays } from '../models/collection-days';
import type { Municipality } from '../models/municipality';
import type { User } from '../models/user';
import { Device } from '../platform/device';
import { LocalNotificationsAdapter, type LocalReminder } from '../platform/local-notifications';
import { MunicipalityService } from './municipality-service';
import { OneSignalService } from './one-signal-service';
import { PreferenceService } from './preference-service';
import { SerialQueue } from './serial-queue';
import { TextService } from './text-service';
import { ignoreFailure, logFailure } from './logger';

export const DEFAULT_REMINDER_TIME = '20:00';
/** How far ahead the phone holds reminders; every calendar load moves the horizon on. */
export const REMINDER_DAYS = 8 * 7;

const GROUP_PREFIX = 'collection:';

/**
 * What the resident is told about a municipality: the news and waste pushes (a stored preference
 * and its push tag, always changed together) and the evening reminders the phone schedules by
 * itself, which keep working when the push service does not.
 */
@Injectable({ providedIn: 'root' })
export class MunicipalityNotificationsService {
  private readonly preferences = inject(PreferenceService);
  private readonly oneSignal = inject(OneSignalService);
  private readonly device = inject(Device);
  private readonly local = inject(LocalNotificationsAdapter);
  private readonly municipalities = inject(MunicipalityService);
  private readonly texts = inject(TextService);
  // Reading the pending reminders and replacing them must not interleave.
  private readonly scheduling = new SerialQueue();

  /** Stores the waste preference, then adds or removes its tag; a failed store fails it. */
  async switchWastes(slug: string, on: boolean): Promise<void> {
    await this.preferences.setWastesMunicipality(slug, on);
    if (on) this.oneSignal.setTagWastes(slug);
    else this.oneSignal.deleteTagWastes(slug);
  }

  /** Stores the news preference, then adds or removes its tag; a failed store fails it. */
  async switchNews(slug: string, on: boolean): Promise<void> {
    await this.preferences.setNewsMunicipality(slug, on);
    if (on) this.oneSignal.setTagNewsMunicipality(slug);
    else this.oneSignal.deleteTagNewsMunicipality(slug);
  }

  /**
   * Everything off for a municipality that is no longer followed. The tags go at once; the
   * result settles when both preferences are stored, and fails if either store fails.
   */
  switchOff(slug: string): Promise<void> {
    const stored = Promise.all([
      this.preferences.setNewsMunicipality(slug, false),
      this.preferences.setWastesMunicipality(slug, false),
    ]);
    this.oneSignal.deleteTagNewsMunicipality(slug);
    this.oneSignal.deleteTagWastes(slug);
    void this.setReminder(slug, undefined).catch(
      ignoreFailure('Error switching off the reminders'),
    );
    return stored.then(() => undefined);
  }

  /** Local reminders exist only in the app on a phone. */
  remindersAvailable(): boolean {
    return this.device.isNative();
  }

  reminderTime(slug: string): Promise<string | undefined> {
    return this.preferences.getReminderMunicipality(slug);
  }

  /**
   * Switches the evening reminders of a municipality on at `time`, or off without one. Switching
   * on reads the municipality's calendar to schedule them; a failed read leaves them for the next
   * calendar load.
   */
  async setReminder(slug: string, time: string | undefined, name?: string): Promise<void> {
    await this.preferences.setReminderMunicipality(slug, time);
    if (!this.remindersAvailable()) return;
    // The preference is what counts: a phone that refuses now is asked again at the next load.
    try {
      if (time === undefined) {
        await this.scheduling.run(() =>
          this.cancelGroups((group) => group === GROUP_PREFIX + slug),
        );
      } else {
        await this.reschedule({ slug, name }, await this.municipalities.calendars(slug));
      }
    } catch (error) {
      logFailure('Error scheduling the reminders', error);
    }
  }

  /** Replaces the municipality's pending reminders with those of the next weeks of `calendars`. */
  async reschedule(
    municipality: Pick<Municipality, 'slug' | 'name'>,
    calendars: readonly CalendarYear[],
  ): Promise<void> {
    if (!this.remindersAvailable()) return;
    const group = GROUP_PREFIX + municipality.slug;
    await this.scheduling.run(async () => {
      const time = await this.preferences.getReminderMunicipality(municipality.slug);
      await this.cancelGroups((g) => g === group);
      if (time === undefined) return;
      await this.local.schedule(this.reminders(municipality, calendars, time, new Date()));
    });
  }

  /**
   * After the current municipality's calendar was loaded: its reminders from that calendar, and
   * those of the other followed municipalities from their own, so none runs out unnoticed.
   */
  async refreshAll(user: User, current: Municipality, calendars: readonly CalendarYear[]) {
    if (!this.remindersAvailable()) return;
    await this.reschedule(current, calendars);
    for (const other of user.selectedMunicipalities ?? []) {
      if (other.slug === current.slug) continue;
      const time = await this.preferences.getReminderMunicipality(other.slug);
      if (time !== undefined) await this.setReminder(other.slug, time, other.name);
    }
  }

  /** At logout: no reminder of any municipality stays on the phone. */
  async cancelAllReminders(): Promise<void> {
    if (!this.remindersAvailable()) return;
    await this.scheduling.run(() => this.cancelGroups((g) => g.startsWith(GROUP_PREFIX)));
  }

  /** One reminder the evening before each collection day still ahead. */
  reminders(
    municipality: Pick<Municipality, 'slug' | 'name'>,
    calendars: readonly CalendarYear[],
    time: string,
    now: Date,
  ): LocalReminder[] {
    const [hours, minutes] = time.split(':').map(Number);
    const title = this.texts
      .instant('REMINDERS.TITLE')
      .replace('{{name}}', municipality.name ?? municipality.slug);
    const lead = this.texts.instant('COLLECTION_HINT.TONIGHT');
    return upcomingDays(calendars, now, REMINDER_DAYS + 1)
      .filter((day) => day.tags.length > 0)
      .map((day) => ({
        id: reminderId(municipality.slug, format(day.date, 'yyyy-MM-dd')),
        title,
        body: `${lead} ${day.tags.map((t) => this.texts.instant(`WASTE_TYPE.${t.code}`)).join(', ')}`,
        at: setMinutes(setHours(subDays(day.date, 1), hours), minutes),
        group: GROUP_PREFIX + municipality.slug,
      }))
      .filter((reminder) => reminder.at.getTime() > now.getTime());
  }

  private async cancelGroups(matches: (group: string) => boolean): Promise<void> {
    const pending = await this.local.pending();
    await this.local.cancel(pending.filter((p) => p.group && matches(p.group)).map((p) => p.id));
  }
}

/** A stable positive 31-bit id per municipality and day, so a reschedule replaces, not adds. */
export function reminderId(slug: string, day: string): number {
  let hash = 2166136261;
  for (const char of `${slug}|${day}`) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 1 || 1;
}
