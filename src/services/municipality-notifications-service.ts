import { Injectable, inject, signal } from '@angular/core';
import { format, setHours, setMinutes, subDays } from 'date-fns';
import type { CalendarYear } from '../models/calendar';
import { upcomingDays } from '../models/collection-days';
import type { Municipality } from '../models/municipality';
import { isDoorCollection, wasteTypeKey } from '../models/waste-type';
import { Device } from '../platform/device';
import {
  LocalNotificationsAdapter,
  type LocalReminder,
  type NotificationPermission,
} from '../platform/local-notifications';
import { CalendarStoreService } from './calendar-store-service';
import { MunicipalityService } from './municipality-service';
import { OneSignalService } from './one-signal-service';
import { PreferenceService } from './preference-service';
import { SerialQueue } from './serial-queue';
import { StorageService } from './storage-service';
import { TextService } from './text-service';
import { ignoreFailure, logFailure, logInfo } from './logger';

export const DEFAULT_REMINDER_TIME = '20:00';
/**
 * How many collection reminders the phone holds at once, for all municipalities together. iOS
 * keeps at most 64 pending notifications per app and drops the rest without a word; the room left
 * is for the test reminder.
 */
export const REMINDER_BUDGET = 60;
/** How far ahead reminders are planned; the budget is what usually ends them sooner. */
export const REMINDER_DAYS = 366;
/** The test reminder's own id, which no collection reminder takes. */
export const TEST_REMINDER_ID = 1;
/** The other municipalities' calendars are asked for again after this long. */
const CALENDAR_FRESH_MS = 12 * 60 * 60 * 1000;
/** The test reminder arrives this soon after the tap. */
export const TEST_REMINDER_DELAY_MS = 10_000;

const GROUP_PREFIX = 'collection:';
const TEST_GROUP = 'test';

/** What the phone holds after the last refill; `waiting` reminders come in at a later one. */
export interface ReminderPlan {
  scheduled: number;
  waiting: number;
  /** The evening of the farthest reminder scheduled. */
  until?: Date;
  /** False when the phone refuses notifications: nothing could be scheduled. */
  allowed: boolean;
  /** False when Android rings the reminders when it likes, not at their minute. */
  exact: boolean;
}

/** The answer to "Invia un promemoria di prova". */
export type TestReminderResult = 'scheduled' | 'refused' | 'failed';

type Named = Pick<Municipality, 'slug' | 'name'>;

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
  private readonly storage = inject(StorageService);
  private readonly savedCalendars = inject(CalendarStoreService);
  // Reading the pending reminders and replacing them must not interleave.
  private readonly scheduling = new SerialQueue();
  /** The calendars received in this session, and when each was asked for by this service. */
  private readonly known = new Map<string, readonly CalendarYear[]>();
  private readonly fetchedAt = new Map<string, number>();

  /** What the last refill left on the phone; undefined before the first one. */
  readonly plan = signal<ReminderPlan | undefined>(undefined);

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
    this.setReminder(slug, undefined).catch(ignoreFailure('Error switching off the reminders'));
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
   * Switches the evening reminders of a municipality on at `time`, or off without one, and refills
   * the phone's reminders. Switching on reads the municipality's calendar; a failed read leaves its
   * reminders for the next refill.
   */
  async setReminder(slug: string, time: string | undefined, name?: string): Promise<void> {
    await this.preferences.setReminderMunicipality(slug, time);
    if (!this.remindersAvailable()) return;
    // The preference is what counts: a phone that refuses now is asked again at the next refill.
    try {
      // The resident has just asked for them: the phone may ask its question now.
      if (time !== undefined) await this.askPermission();
    } catch (error) {
      logFailure('Error asking for the notification permission', error);
    }
    if (time !== undefined) await this.fetchCalendars(slug);
    await this.refill(undefined, time === undefined ? undefined : { slug, name });
  }

  /**
   * Tops the phone's collection reminders up to the budget, nearest first, across every followed
   * municipality whose reminders are on. Runs at every start, return to the foreground and
   * calendar load; `loaded` is the calendar just received, `adding` a municipality being switched
   * on that the stored profile may not hold yet. Never fails: what cannot be done now waits for the
   * next refill.
   */
  async refill(
    loaded?: { slug: string; calendars: readonly CalendarYear[] },
    adding?: Named,
  ): Promise<void> {
    if (!this.remindersAvailable()) return;
    if (loaded) this.known.set(loaded.slug, loaded.calendars);
    try {
      await this.scheduling.run(() => this.fill(loaded?.slug, adding));
    } catch (error) {
      logFailure('Error scheduling the reminders', error);
    }
  }

  /** At logout: no reminder of any municipality stays on the phone. */
  async cancelAllReminders(): Promise<void> {
    if (!this.remindersAvailable()) return;
    this.known.clear();
    await this.scheduling.run(() => this.cancelGroups((g) => g.startsWith(GROUP_PREFIX)));
    this.plan.set(undefined);
  }

  /**
   * "Invia un promemoria di prova": one reminder within a minute, as the collection reminders will
   * come. Asks for the permission if the resident has not answered yet.
   */
  async sendTestReminder(municipality: Named): Promise<TestReminderResult> {
    try {
      if ((await this.askPermission()) !== 'granted') return 'refused';
      const exact = await this.local.exactAlarms();
      await this.scheduling.run(async () => {
        await this.local.cancel([TEST_REMINDER_ID]);
        await this.local.schedule(
          [
            {
              id: TEST_REMINDER_ID,
              title: this.title(municipality),
              body: this.texts.instant('REMINDERS.TEST_BODY'),
              at: new Date(Date.now() + TEST_REMINDER_DELAY_MS),
              group: TEST_GROUP,
            },
          ],
          exact,
        );
      });
      return 'scheduled';
    } catch (error) {
      logFailure('Error scheduling the test reminder', error);
      return 'failed';
    }
  }

  /** Whether the phone shows notifications, as of now. */
  async permission(): Promise<NotificationPermission> {
    try {
      return await this.local.permission();
    } catch (error) {
      logFailure('Error reading the notification permission', error);
      return 'prompt';
    }
  }

  /** Takes the resident where notifications are switched back on; refills if they now are. */
  async openNotificationSettings(): Promise<NotificationPermission> {
    const answer = await this.local.openNotificationSettings();
    if (answer === 'granted') await this.refill();
    return answer;
  }

  /** Whether Android rings the reminders at their minute (always true elsewhere). */
  async exactAlarms(): Promise<boolean> {
    try {
      return await this.local.exactAlarms();
    } catch (error) {
      logFailure('Error reading the exact alarm setting', error);
      return true;
    }
  }

  /** Opens Android's "Alarms & reminders" page; once allowed, the reminders are scheduled again. */
  async allowExactAlarms(): Promise<boolean> {
    const allowed = await this.local.openExactAlarmSettings();
    if (allowed) await this.refill();
    return allowed;
  }

  /** One reminder the evening before each day with a collection at the door still ahead. */
  reminders(
    municipality: Named,
    calendars: readonly CalendarYear[],
    time: string,
    now: Date,
  ): LocalReminder[] {
    const [hours, minutes] = time.split(':').map(Number);
    const title = this.title(municipality);
    const lead = this.texts.instant('COLLECTION_HINT.TONIGHT');
    return upcomingDays(calendars, now, REMINDER_DAYS + 1)
      .map((day) => ({ day, door: day.tags.filter((t) => isDoorCollection(t.code)) }))
      .filter(({ door }) => door.length > 0)
      .map(({ day, door }) => ({
        id: reminderId(municipality.slug, format(day.date, 'yyyy-MM-dd')),
        title,
        body: `${lead} ${door.map((t) => this.texts.instant(wasteTypeKey(t.code))).join(', ')}`,
        at: setMinutes(setHours(subDays(day.date, 1), hours), minutes),
        group: GROUP_PREFIX + municipality.slug,
      }))
      .filter((reminder) => reminder.at.getTime() > now.getTime());
  }

  private title(municipality: Named): string {
    return this.texts
      .instant('REMINDERS.TITLE')
      .replace('{{name}}', municipality.name ?? municipality.slug);
  }

  private async askPermission(): Promise<NotificationPermission> {
    const state = await this.local.permission();
    return state === 'prompt' ? this.local.requestPermission() : state;
  }

  private async fill(loaded: string | undefined, adding?: Named): Promise<void> {
    const user = await this.storage.getCurrentUser();
    const followed: Named[] = [...(user?.selectedMunicipalities ?? [])];
    if (adding && !followed.some((m) => m.slug === adding.slug)) followed.push(adding);
    const current = user?.currentMunicipality?.slug;
    const now = new Date();
    const wanted: LocalReminder[] = [];
    const on = new Set<string>();
    // A municipality whose calendar cannot be read now keeps what the phone holds for it.
    const unread = new Set<string>();
    for (const municipality of followed) {
      const time = await this.preferences.getReminderMunicipality(municipality.slug);
      if (time === undefined) continue;
      on.add(GROUP_PREFIX + municipality.slug);
      // The current municipality's calendar comes with its calendar load: asking for it here too
      // would only send a second request.
      const slug = municipality.slug;
      const calendars = await this.calendarsOf(slug, slug !== loaded && slug !== current);
      if (calendars) wanted.push(...this.reminders(municipality, calendars, time, now));
      else unread.add(GROUP_PREFIX + municipality.slug);
    }
    // Reminders the resident switched on are worth the phone's question, once, if still unasked.
    const allowed = on.size === 0 || (await this.askPermission()) === 'granted';
    const exact = await this.local.exactAlarms();
    if (!allowed) {
      // Nothing can be scheduled: everything waits until the phone allows it.
      this.plan.set({ scheduled: 0, waiting: wanted.length, allowed, exact });
      return;
    }
    const ours = (await this.local.pending()).filter((p) => p.group?.startsWith(GROUP_PREFIX));
    const kept = ours.filter((p) => unread.has(p.group!));
    wanted.sort((a, b) => a.at.getTime() - b.at.getTime() || a.group.localeCompare(b.group));
    const chosen = wanted.slice(0, Math.max(0, REMINDER_BUDGET - kept.length));
    await this.local.cancel(ours.filter((p) => !unread.has(p.group!)).map((p) => p.id));
    await this.local.schedule(chosen, exact);
    const waiting = wanted.length - chosen.length;
    if (waiting > 0) logInfo(`${waiting} reminders wait for a later refill`);
    this.plan.set({
      scheduled: chosen.length + kept.length,
      waiting,
      until: chosen.at(-1)?.at,
      allowed,
      exact,
    });
  }

  /**
   * The calendar to plan a municipality's reminders from: a fresh one from the backend where
   * `fetch` allows it, else the last one received in this session or stored on the phone.
   */
  private async calendarsOf(
    slug: string,
    fetch: boolean,
  ): Promise<readonly CalendarYear[] | undefined> {
    const fetchedAt = this.fetchedAt.get(slug);
    if (fetch && (fetchedAt === undefined || Date.now() - fetchedAt > CALENDAR_FRESH_MS)) {
      await this.fetchCalendars(slug);
    }
    return this.known.get(slug) ?? (await this.savedCalendars.read(slug))?.calendars;
  }

  /** A failed request leaves what is known as it was. */
  private async fetchCalendars(slug: string): Promise<void> {
    try {
      this.known.set(slug, await this.municipalities.calendars(slug));
      this.fetchedAt.set(slug, Date.now());
    } catch (error) {
      logFailure('Error reading the calendar for the reminders', error);
    }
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
  // Never the test reminder's id, nor 0, which the phone takes for a missing one.
  const id = hash >>> 1;
  return id > TEST_REMINDER_ID ? id : TEST_REMINDER_ID + 1;
}
