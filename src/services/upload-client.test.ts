/*
 * Drives UploadClient with a mocked HTTP backend and fake timers, so that each test decides when
 * progress, an answer or a failure arrives. The time limit applies to silence, not to the whole
 * upload: every progress event starts it afresh. When no answer comes, the kind of the error
 * depends on whether any progress was seen before, which separates a report that never left from
 * one that may have arrived.
 */
import { HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../config/settings';
import { REQUEST_TIMEOUT_MS } from './api-client';
import { ServiceError } from './service-error';
import { UploadClient } from './upload-client';

const URL = `${SETTINGS.API_BASE_URL}/user-reports`;
const BODY_BYTES = 1_000_000;
/** 1 Mbit/s: 125 kB a second, so the body takes 8 s; progress as a phone reports it. */
const STEP_MS = 500;
/**
 * Half a second at 125 kB a second; 16 such steps make up the 1,000,000 bytes.
 */
const BYTES_PER_STEP = 62_500;

describe('UploadClient', () => {
  let client: UploadClient;
  let http: HttpTestingController;

  beforeEach(() => {
    // Installed before any request is made, so the client's time limit runs on the clock the tests
    // advance.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    client = TestBed.inject(UploadClient);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was made that it did not expect, such as a second attempt at the
    // upload.
    http.verify();
    vi.useRealTimers();
  });

  // Turns a rejection into a plain value. The promise may reject while a test is still advancing
  // the clock, and would otherwise count as unhandled before the test awaits it.
  const send = () => client.postWithToken('/user-reports', { note: 'x' }).catch((e: unknown) => e);
  const progress = (loaded: number) => ({
    type: HttpEventType.UploadProgress as const,
    loaded,
    total: BODY_BYTES,
  });

  it('sends with the app token and asks for the progress of the upload', async () => {
    const sent = client.postWithToken('/user-reports', { note: 'x' });
    const request = http.expectOne(URL);
    expect(request.request.headers.get('Authorization')).toBe(SETTINGS.APP_TOKEN);
    expect(request.request.reportProgress).toBe(true);
    // The body is flushed as text, yet the caller must receive the parsed object.
    request.flush('{"data":{"id":4}}', { status: 201, statusText: 'Created' });
    await expect(sent).resolves.toEqual({ data: { id: 4 } });
  });

  it('never cuts an upload that keeps moving, however long it takes in all', async () => {
    const sent = send();
    const request = http.expectOne(URL);
    // A link far slower than 1 Mbit/s: the megabyte in five steps of 19 s each.
    for (let step = 1; step <= 5; step++) {
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1000);
      request.event(progress((BODY_BYTES * step) / 5));
    }
    expect(request.cancelled).toBe(false);
    // With this last wait the request has been open for 6 × 19 = 114 s, but no single gap reached
    // the 20 s limit.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1000);
    request.flush('', { status: 201, statusText: 'Created' });
    await expect(sent).resolves.toBeNull();
  });

  it('takes a 1 MB body over 1 Mbit/s, then waits for the answer as long as a read would', async () => {
    const sent = send();
    const request = http.expectOne(URL);
    for (let loaded = BYTES_PER_STEP; loaded <= BODY_BYTES; loaded += BYTES_PER_STEP) {
      await vi.advanceTimersByTimeAsync(STEP_MS);
      request.event(progress(loaded));
    }
    // The limit counts from the final progress event, not from the start 8 s earlier, so one
    // millisecond before its end the request must still be open.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(request.cancelled).toBe(false);
    request.flush('', { status: 201, statusText: 'Created' });
    await expect(sent).resolves.toBeNull();
  });

  it.each([
    ['nothing of it ever left', [], 'unreachable'],
    ['part of it left and then it stood still', [progress(BYTES_PER_STEP)], 'unconfirmed'],
    ['all of it left and no answer came', [progress(BODY_BYTES)], 'unconfirmed'],
  ] as const)('gives up after 20 s of silence when %s', async (_case, events, kind) => {
    const sent = send();
    const request = http.expectOne(URL);
    for (const event of events) {
      // Each event comes one millisecond before the limit, so the waiting that follows passes only
      // if the event restarted the count.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      request.event(event);
    }
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(request.cancelled).toBe(false);
    // This millisecond completes the limit, which pins the cancellation to that exact moment.
    await vi.advanceTimersByTimeAsync(1);
    expect(request.cancelled).toBe(true);
    const error = await sent;
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ status: 0, kind });
  });

  it.each([
    ['a connection that failed before anything left', [], 'unreachable'],
    ['a connection lost after the body left', [progress(BODY_BYTES)], 'unconfirmed'],
  ] as const)('tells %s', async (_case, events, kind) => {
    const sent = send();
    const request = http.expectOne(URL);
    for (const event of events) request.event(event);
    // The clock hasn't moved, so this outcome comes from the failed connection and not from the
    // time limit; the kinds are told apart in the same way.
    request.error(new ProgressEvent('error'), { status: 0 });
    expect(await sent).toMatchObject({ status: 0, kind });
  });

  it('passes a refusal on with its status, whatever had left', async () => {
    const sent = send();
    const request = http.expectOne(URL);
    request.event(progress(BODY_BYTES));
    // An answer from the server settles the matter: although the whole body had left, the error
    // carries status 400 and is not 'unconfirmed'.
    request.flush('{"message":"body/phone must be…"}', { status: 400, statusText: 'Bad Request' });
    expect(await sent).toMatchObject({ status: 400, kind: 'status' });
  });
});
