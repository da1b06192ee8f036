import { Injectable, inject } from '@angular/core';
import { toUserReport, type Report, type UserReport } from '../models/report';
import { UploadClient } from './upload-client';

/** Sends citizen reports; the service's answer is not read. */
@Injectable({ providedIn: 'root' })
export class UserReportService {
  private readonly upload = inject(UploadClient);

  /** Yields the service's answer, which callers ignore; fails with a `ServiceError`. */
  sendUserReport(report: Report): Promise<unknown> {
    return this.sendWire(toUserReport(report));
  }

  /** Sends a report already in the service's form, as the outbox keeps it. */
  sendWire(report: UserReport): Promise<unknown> {
    return this.upload.postWithToken<unknown>('/user-reports', report);
  }
}
