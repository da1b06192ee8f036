import { Injectable, computed, inject, signal } from '@angular/core';
import { STORAGE_KEYS } from '../config/constants';
import type { UserReport } from '../models/report';
import { KeyValueStore } from '../platform/key-value-store';
import { WebView } from '../platform/web-view';
import { ignoreFailure, logFailure } from './logger';
import { SentReportsService, isReportSummary, type ReportSummary } from './sent-reports-service';
import { SerialQueue } from './serial-queue';
import { ServiceError } from './service-error';
import { UserReportService } from './user-report-service';

/**
 * Where a report that has not been sent stands:
 * - `waiting`: none of it reached the service; it goes out by itself when it can;
 * - `sending`: on its way now (found so at a start, it was cut off: see `unconfirmed`);
 * - `unconfirmed`: it left and no answer came, so the service may have it; only the resident
 *   sends it again;
 * - `refused`: the service refused it (4xx); it is never sent again.
 */
export type OutboxState = 'waiting' | 'sending' | 'unconfirmed' | 'refused';

export interface OutboxEntry extends ReportSummary {
  id: string;
  /** ISO date-time at which it was put in the outbox: reports go out in this order. */
  writtenAt: string;
  state: OutboxState;
  /** The status of the last try that failed (0: nothing answered). */
  status?: number;
  /** Set when the profile left the phone: once sent, it leaves no trace on it. */
  unowned?: boolean;
}

/** How one try of one report ended. */
export type SendOutcome =
  { state: 'sent' } | { state: 'waiting' | 'unconfirmed' | 'refused'; error: ServiceError };

const STATES: readonly OutboxState[] = ['waiting', 'sending', 'unconfirmed', 'refused'];

/**
 * The reports written on this phone that the service has not confirmed, kept in the device store
 * with their photos until they are sent or the resident deletes them. Sends never overlap and
 * take the reports in the order they were written; a report goes out by itself only while no part
 * of it can have reached the service, so none is received twice.
 */
@Injectable({ providedIn: 'root' })
export class ReportOutbox {
  private readonly store = inject(KeyValueStore);
  private readonly webView = inject(WebView);
  private readonly reports = inject(UserReportService);
  private readonly sentReports = inject(SentReportsService);
  /** Every change of the stored list, and every send, one at a time. */
  private readonly queue = new SerialQueue();
  private readonly list = signal<OutboxEntry[]>([]);
  private loaded?: Promise<void>;

  /** The reports not yet sent, oldest first. */
  readonly entries = this.list.asReadonly();
  readonly waiting = computed(() => this.list().filter((entry) => entry.state === 'waiting'));

  /** Reads the stored outbox once; a send cut off by the app's end counts as unconfirmed. */
  load(): Promise<void> {
    this.loaded ??= this.queue.run(async () => {
      const stored = await this.readList();
      const recovered = stored.map((entry) =>
        entry.state === 'sending' ? { ...entry, state: 'unconfirmed' as const } : entry,
      );
      this.list.set(recovered);
      if (recovered.some((entry, i) => entry !== stored[i])) await this.writeList(recovered);
    });
    return this.loaded;
  }

  /**
   * Keeps a report for sending, photo included, after every report written before it. Fails when
   * the device store cannot hold it: then nothing is kept.
   */
  async add(report: UserReport, summary: ReportSummary, writtenAt = new Date()): Promise<string> {
    await this.load();
    const id = `${writtenAt.getTime().toString(36)}-${crypto.randomUUID()}`;
    await this.queue.run(async () => {
      // The body first: a listed report always has its body.
      await this.store.set(STORAGE_KEYS.outboxReport + id, report);
      const entry: OutboxEntry = {
        ...summary,
        id,
        writtenAt: writtenAt.toISOString(),
        state: 'waiting',
      };
      try {
        await this.writeList([...this.list(), entry]);
      } catch (error) {
        await this.store
          .remove(STORAGE_KEYS.outboxReport + id)
          .catch(ignoreFailure('Error removing an unlisted report'));
        throw error;
      }
    });
    return id;
  }

  /**
   * Sends every waiting report, oldest first, until one cannot leave (the later ones would go
   * out of order). Returns how each tried report ended.
   */
  async sendWaiting(): Promise<Map<string, SendOutcome>> {
    await this.load();
    return this.queue.run(async () => {
      const outcomes = new Map<string, SendOutcome>();
      for (const entry of this.list().filter((e) => e.state === 'waiting')) {
        const outcome = await this.trySend(entry.id);
        outcomes.set(entry.id, outcome);
        if (outcome.state === 'waiting') break;
      }
      return outcomes;
    });
  }

  /**
   * Sends one report now: a waiting one (after the waiting reports written before it), or, at the
   * resident's word, one whose arrival was not confirmed. None when there was nothing to send.
   */
  async sendNow(id: string): Promise<SendOutcome | undefined> {
    await this.load();
    const entry = this.list().find((e) => e.id === id);
    if (entry?.state === 'waiting') {
      const outcomes = await this.sendWaiting();
      // Not tried: an older report could not leave, and why holds for this one too.
      return outcomes.get(id) ?? [...outcomes.values()].at(-1);
    }
    return this.queue.run(async () => {
      const current = this.list().find((e) => e.id === id);
      return current?.state === 'unconfirmed' ? this.trySend(id) : undefined;
    });
  }

  /** Deletes a report and its photo from the phone; one on its way is left to finish. */
  async remove(id: string): Promise<void> {
    await this.load();
    await this.queue.run(async () => {
      if (!this.list().some((e) => e.id === id && e.state !== 'sending')) return;
      await this.writeList(this.list().filter((e) => e.id !== id));
      await this.store
        .remove(STORAGE_KEYS.outboxReport + id)
        .catch(ignoreFailure('Error removing a deleted report'));
    });
  }

  /** The profile leaves the phone: the reports still go out, and leave no history behind. */
  async disown(): Promise<void> {
    await this.load();
    await this.queue.run(async () => {
      if (this.list().length === 0) return;
      await this.writeList(this.list().map((entry) => ({ ...entry, unowned: true })));
    });
  }

  /**
   * The profile leaves the phone, and its personal data with it: the contact data and the history
   * of sent reports. Reports still waiting are kept and go out when they can.
   */
  async profileLeft(): Promise<void> {
    const [history, waiting] = await Promise.allSettled([
      this.sentReports.forgetAll(),
      this.disown(),
    ]);
    for (const result of [history, waiting]) {
      if (result.status === 'rejected') throw result.reason;
    }
  }

  /** One try of one report; runs inside the queue. */
  private async trySend(id: string): Promise<SendOutcome> {
    const entry = this.list().find((e) => e.id === id);
    const body = await this.store.get<UserReport>(STORAGE_KEYS.outboxReport + id);
    if (!entry || !body || typeof body !== 'object') {
      // A body the store lost cannot be sent; its listing goes with it.
      await this.writeList(this.list().filter((e) => e.id !== id));
      return {
        state: 'refused',
        error: new ServiceError(0, 'The report is no longer on the phone'),
      };
    }
    if (!this.webView.isOnline()) {
      return { state: 'waiting', error: new ServiceError(0, 'No network') };
    }
    // Written down before it leaves: an app closed meanwhile finds it unconfirmed, never waiting.
    await this.setState(id, { state: 'sending' });
    try {
      await this.reports.sendWire(body);
    } catch (cause) {
      const error = ServiceError.from(cause);
      const state: SendOutcome['state'] =
        error.kind === 'unconfirmed'
          ? 'unconfirmed'
          : error.status >= 400 && error.status < 500
            ? 'refused'
            : 'waiting';
      await this.setState(id, { state, status: error.status });
      return { state, error } as SendOutcome;
    }
    await this.writeList(this.list().filter((e) => e.id !== id));
    await this.store
      .remove(STORAGE_KEYS.outboxReport + id)
      .catch(ignoreFailure('Error removing a sent report'));
    if (!entry.unowned) {
      await this.sentReports
        .record(summaryPart(entry), body)
        .catch(ignoreFailure('Error remembering the sent report'));
    }
    return { state: 'sent' };
  }

  private async setState(id: string, change: Pick<OutboxEntry, 'state' | 'status'>): Promise<void> {
    await this.writeList(
      this.list().map((entry) => {
        if (entry.id !== id) return entry;
        const next: OutboxEntry = { ...entry, ...change };
        if (change.status === undefined) delete next.status;
        return next;
      }),
    );
  }

  private async writeList(list: OutboxEntry[]): Promise<void> {
    await this.store.set(STORAGE_KEYS.outbox, list);
    this.list.set(list);
  }

  private async readList(): Promise<OutboxEntry[]> {
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(STORAGE_KEYS.outbox);
    } catch (error) {
      logFailure('Error reading the reports waiting to be sent', error);
      return [];
    }
    if (!Array.isArray(stored)) return [];
    return stored
      .filter(isOutboxEntry)
      .sort((a, b) => Date.parse(a.writtenAt) - Date.parse(b.writtenAt));
  }
}

function summaryPart(entry: OutboxEntry): ReportSummary {
  const { type, municipality, address, houseNumber, thumbnail } = entry;
  return Object.fromEntries(
    Object.entries({ type, municipality, address, houseNumber, thumbnail }).filter(
      ([, value]) => value !== undefined,
    ),
  ) as ReportSummary;
}

function isOutboxEntry(value: unknown): value is OutboxEntry {
  if (!isReportSummary(value)) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry['id'] === 'string' &&
    typeof entry['writtenAt'] === 'string' &&
    !Number.isNaN(Date.parse(entry['writtenAt'])) &&
    STATES.includes(entry['state'] as OutboxState) &&
    (entry['status'] === undefined || typeof entry['status'] === 'number')
  );
}
