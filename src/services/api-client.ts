import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout, type Observable } from 'rxjs';
import { SETTINGS } from '../config/settings';
import { ServiceError } from './service-error';

/**
 * How long a request may go unanswered. A service that never answers would otherwise keep the
 * loading overlay, and with it the whole app, waiting for ever; giving up is reported exactly as
 * an unreachable network is (status 0).
 */
export const REQUEST_TIMEOUT_MS = 20_000;

/** JSON requests to the service API and the calendar backend; failures are `ServiceError`s. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);

  get<T>(path: string, query?: Record<string, string>): Promise<T | null> {
    const params = query ? new HttpParams({ fromObject: query }) : undefined;
    return this.request(this.http.get<T>(SETTINGS.API_BASE_URL + path, { params }));
  }

  /**
   * Writes made without a login carry the app's token as the whole `Authorization` value. Any 2xx
   * answer is success, whatever its body holds: the body is parsed when it is JSON.
   */
  async postWithToken<T = unknown>(path: string, body: unknown): Promise<T | string | null> {
    const text = await this.request<string>(
      this.http.post(SETTINGS.API_BASE_URL + path, body, {
        headers: { Authorization: SETTINGS.APP_TOKEN },
        responseType: 'text',
      }),
    );
    return parseAnswer<T>(text);
  }

  getCalendar<T>(slug: string): Promise<T | null> {
    return this.request(
      this.http.get<T>(`${SETTINGS.CALENDAR_BASE_URL}/calendar/${encodeURIComponent(slug)}`),
    );
  }

  private async request<T>(call: Observable<unknown>): Promise<T | null> {
    try {
      return (await firstValueFrom(call.pipe(timeout<unknown>(REQUEST_TIMEOUT_MS)))) as T | null;
    } catch (error) {
      if (error instanceof TimeoutError) {
        throw new ServiceError(0, `No answer within ${REQUEST_TIMEOUT_MS} ms`);
      }
      throw ServiceError.from(error);
    }
  }
}

/** Any 2xx answer is success: its body is read as JSON when it is JSON. */
export function parseAnswer<T>(text: string | null): T | string | null {
  try {
    return text ? (JSON.parse(text) as T) : null;
  } catch {
    return text;
  }
}
