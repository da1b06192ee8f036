/*
 * Runs `ApiClient` against a fake HTTP backend and a fake clock, to pin down what happens at the
 * edge of the request timeout. A call is started and its request caught by URL. The clock is then
 * moved to just before or exactly onto the limit, and the promise shows whether the call failed or
 * was answered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../config/settings';
import { ApiClient, REQUEST_TIMEOUT_MS } from './api-client';
import { errorMessageKey } from './error-service';
import { ServiceError } from './service-error';

describe('ApiClient', () => {
  let api: ApiClient;
  let http: HttpTestingController;

  // The fake timers come first, so that the timeout of every request started in a test runs on
  // them.
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(ApiClient);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('waits 20 s for an answer', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(20_000);
  });

  it.each([
    ['a read', (client: ApiClient) => client.get('/wastes'), `${SETTINGS.API_BASE_URL}/wastes`],
    [
      'a write',
      (client: ApiClient) => client.postWithToken('/missing-waste', {}),
      `${SETTINGS.API_BASE_URL}/missing-waste`,
    ],
    [
      'a calendar',
      (client: ApiClient) => client.getCalendar('borgalto'),
      `${SETTINGS.CALENDAR_BASE_URL}/calendar/borgalto`,
    ],
  ])(
    'gives up %s that is never answered as an unreachable network is reported',
    async (_case, call, url) => {
      // The `catch` turns the rejection into a value and is attached before the clock moves, so
      // the failure never goes unhandled.
      const failure = call(api).catch((error: unknown) => error);
      const request = http.expectOne(url);
      // At 19,999 ms the request is still open. The next millisecond makes 20,000: the timeout
      // unsubscribes, which cancels the request.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await failure;
      expect(error).toBeInstanceOf(ServiceError);
      expect(error).toMatchObject({ status: 0 });
      expect(request.cancelled).toBe(true);
      // The same alert as when nothing answered at all.
      const unreachable = api.get('/wastes').catch((e: unknown) => e);
      http.expectOne(`${SETTINGS.API_BASE_URL}/wastes`).error(new ProgressEvent('error'));
      expect(errorMessageKey(error)).toBe(errorMessageKey(await unreachable));
    },
  );

  it('keeps an answer that comes just in time', async () => {
    const answer = api.get<{ data: number[] }>('/wastes');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    http.expectOne(`${SETTINGS.API_BASE_URL}/wastes`).flush({ data: [1] });
    await expect(answer).resolves.toEqual({ data: [1] });
  });
});
