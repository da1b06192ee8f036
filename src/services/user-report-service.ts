import { Injectable, inject } from '@angular/core';
import { toUserReport, type Report } from '../models/report';
import { ApiClient } from './api-client';

/** Sends citizen reports; the app keeps no copy and never reads them back. */
@Injectable({ providedIn: 'root' })
export class UserReportService {
  private readonly api = inject(ApiClient);

  /** Yields the service's answer, which callers ignore; fails with a `ServiceError`. */
  sendUserReport(report: Report): Promise<unknown> {
    return this.api.postWithToken<unknown>('/user-reports', toUserReport(report));
  }
}
