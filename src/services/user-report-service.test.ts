/*
 * Drives the report service through the real upload client against Angular's testing backend, so
 * the path from a `Report` to the HTTP request and back to the promise is covered. That backend is
 * not a `FetchBackend`, so `UPLOAD_HTTP` yields the app's own client and the controller sees the
 * request. Tests start the send, claim its request, answer it, and only then await the promise.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../config/settings';
import type { Report } from '../models/report';
import { ServiceError } from './service-error';
import { UserReportService } from './user-report-service';

const REPORT: Report = {
  report_type: 'user',
  creation_date: new Date('2025-03-12T09:00:00.000Z'),
  username: 'Anna Rossi',
  user_report_type: 'dirtyRoad',
};

describe('UserReportService', () => {
  let service: UserReportService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(UserReportService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves behind a request no `expectOne` claimed, such as a second post.
  afterEach(() => http.verify());

  it('posts the wire record with the app token as the whole Authorization value', async () => {
    const sent = service.sendUserReport(REPORT);
    // No await is needed before this: the send runs synchronously up to the subscription that
    // issues the request.
    const request = http.expectOne(`${SETTINGS.API_BASE_URL}/user-reports`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe(SETTINGS.APP_TOKEN);
    expect(request.request.body).toEqual({
      report_type: 'user',
      user_report_type: 'dirtyRoad',
      creation_date: '2025-03-12T09:00:00.000Z',
      username: 'Anna Rossi',
    });
    // The client asks for text, so this object reaches it as a JSON string and must be parsed
    // back.
    request.flush({ id: 41 }, { status: 201, statusText: 'Created' });
    await expect(sent).resolves.toEqual({ id: 41 });
  });

  it.each([500, 0])('fails with the status of the answer (%i)', async (status) => {
    const sent = service.sendUserReport(REPORT);
    const request = http.expectOne(`${SETTINGS.API_BASE_URL}/user-reports`);
    // Zero stands for no answer at all, which only a network error can produce. No upload progress
    // is reported first, so the failure is passed on without being marked `unconfirmed`.
    if (status) request.flush('boom', { status, statusText: 'Server Error' });
    else request.error(new ProgressEvent('error'), { status: 0 });
    await expect(sent).rejects.toEqual(expect.objectContaining({ status }));
    await expect(sent).rejects.toBeInstanceOf(ServiceError);
  });
});
