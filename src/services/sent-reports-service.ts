import { Injectable, inject, signal } from '@angular/core';
import { STORAGE_KEYS } from '../config/constants';
import { USER_REPORT_TYPES, type UserReport, type UserReportType } from '../models/report';
import { KeyValueStore } from '../platform/key-value-store';
import { SerialQueue } from './serial-queue';
import { logFailure } from './logger';

/** What the phone's lists show of a report; no contact data. */
export interface ReportSummary {
  type?: UserReportType;
  municipality?: string;
  address?: string;
  houseNumber?: string;
  /** A small JPEG data URL of the photo, when there was one. */
  thumbnail?: string;
}

/** What the phone remembers of a report it sent. */
export interface SentReport extends ReportSummary {
  /** ISO date-time of the send. */
  sentAt: string;
}

export interface ReportContact {
  username: string;
  email: string;
  phone: string;
}

/** The list stays small enough for the device store; older reports drop off. */
export const SENT_REPORTS_KEPT = 50;
export const THUMBNAIL_PX = 96;

/** The reports this phone sent, and the reporter's contact data for the next report. */
@Injectable({ providedIn: 'root' })
export class SentReportsService {
  private readonly store = inject(KeyValueStore);
  private readonly changes = new SerialQueue();
  private readonly changed = signal(0);
  /** Moves each time the list of sent reports changes, for a screen that shows it. */
  readonly version = this.changed.asReadonly();

  /** Remembers a report the service accepted, and its reporter's contact data. */
  async record(summary: ReportSummary, report: UserReport, sentAt = new Date()): Promise<void> {
    const entry: SentReport = { sentAt: sentAt.toISOString(), ...summary };
    await this.changes.run(async () => {
      const list = [entry, ...(await this.list())].slice(0, SENT_REPORTS_KEPT);
      await this.store.set(STORAGE_KEYS.sentReports, list);
    });
    this.changed.update((n) => n + 1);
    await this.store.set(STORAGE_KEYS.reportContact, {
      username: report.username ?? '',
      email: report.email ?? '',
      phone: report.phone ?? '',
    } satisfies ReportContact);
  }

  /** Forgets the contact data and every sent report, as the profile leaves the phone. */
  async forgetAll(): Promise<void> {
    await this.changes.run(() => this.store.remove(STORAGE_KEYS.sentReports));
    this.changed.update((n) => n + 1);
    await this.forgetContact();
  }

  /** Newest first; entries that are not reports (a damaged store) are left out. */
  async list(): Promise<SentReport[]> {
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(STORAGE_KEYS.sentReports);
    } catch (error) {
      logFailure('Error reading the sent reports', error);
      return [];
    }
    if (!Array.isArray(stored)) return [];
    return stored.filter(isSentReport).sort((a, b) => Date.parse(b.sentAt) - Date.parse(a.sentAt));
  }

  async lastContact(): Promise<ReportContact | undefined> {
    try {
      const contact = await this.store.get<Partial<ReportContact>>(STORAGE_KEYS.reportContact);
      if (!contact || typeof contact !== 'object') return undefined;
      const { username, email, phone } = contact;
      if (![username, email, phone].every((v) => typeof v === 'string')) return undefined;
      return { username: username!, email: email!, phone: phone! };
    } catch (error) {
      logFailure('Error reading the contact data', error);
      return undefined;
    }
  }

  forgetContact(): Promise<void> {
    return this.store.remove(STORAGE_KEYS.reportContact);
  }
}

function isSentReport(value: unknown): value is SentReport {
  if (!isReportSummary(value)) return false;
  const sentAt = (value as Record<string, unknown>)['sentAt'];
  return typeof sentAt === 'string' && !Number.isNaN(Date.parse(sentAt));
}

/** What the lists show of a report, named by the municipality's name when it is known. */
export async function summaryOf(
  report: UserReport,
  municipalityName: string | undefined,
): Promise<ReportSummary> {
  const summary: ReportSummary = {};
  const type = report.user_report_type as UserReportType | undefined;
  if (type && USER_REPORT_TYPES.includes(type)) summary.type = type;
  const municipality = municipalityName ?? report.residence;
  if (municipality) summary.municipality = municipality;
  if (report.address) summary.address = report.address;
  if (report.house_number) summary.houseNumber = report.house_number;
  const thumbnail = report.image1 ? await thumbnailOf(report.image1) : undefined;
  if (thumbnail) summary.thumbnail = thumbnail;
  return summary;
}

/** Whether a stored value is a summary as `summaryOf` writes it. */
export function isReportSummary(value: unknown): value is ReportSummary {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  if (entry['type'] !== undefined && !USER_REPORT_TYPES.includes(entry['type'] as UserReportType))
    return false;
  for (const field of ['municipality', 'address', 'houseNumber', 'thumbnail']) {
    if (entry[field] !== undefined && typeof entry[field] !== 'string') return false;
  }
  return typeof entry['thumbnail'] !== 'string' || entry['thumbnail'].startsWith('data:image/');
}

/** The photo scaled down to a square thumbnail; undefined when the picture cannot be drawn. */
async function thumbnailOf(dataUrl: string): Promise<string | undefined> {
  try {
    const image = new Image();
    image.src = dataUrl;
    await image.decode();
    const side = Math.min(image.naturalWidth, image.naturalHeight);
    if (side === 0) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = THUMBNAIL_PX;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(
      image,
      (image.naturalWidth - side) / 2,
      (image.naturalHeight - side) / 2,
      side,
      side,
      0,
      0,
      THUMBNAIL_PX,
      THUMBNAIL_PX,
    );
    return canvas.toDataURL('image/jpeg', 0.7);
  } catch {
    return undefined;
  }
}
