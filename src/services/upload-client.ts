import {
  FetchBackend,
  HttpBackend,
  HttpClient,
  HttpEventType,
  HttpXhrBackend,
  type HttpEvent,
  type HttpResponse,
} from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { TimeoutError, filter, firstValueFrom, tap, timeout, type Observable } from 'rxjs';
import { SETTINGS } from '../config/settings';
import { REQUEST_TIMEOUT_MS, parseAnswer } from './api-client';
import { ServiceError } from './service-error';

/**
 * The client for bodies worth watching as they leave. Fetch cannot tell how much of a body has
 * been sent, so these go over XHR; elsewhere (the tests' backend) the app's own client serves.
 */
export const UPLOAD_HTTP = new InjectionToken<HttpClient>('UPLOAD_HTTP', {
  providedIn: 'root',
  factory: () =>
    inject(HttpBackend) instanceof FetchBackend
      ? new HttpClient(inject(HttpXhrBackend))
      : inject(HttpClient),
});

/** Writes whose body may take long to leave: a report with its photo. */
@Injectable({ providedIn: 'root' })
export class UploadClient {
  private readonly http = inject(UPLOAD_HTTP);

  /**
   * Posts with the app's token. The write is cut off only after REQUEST_TIMEOUT_MS in which
   * nothing moved, so a slow upload that keeps going is never cut. When the body had started to
   * leave and then no answer came, the failure is `unconfirmed`: the service may have it.
   */
  async postWithToken<T = unknown>(path: string, body: unknown): Promise<T | string | null> {
    let bodyLeft = false;
    const events: Observable<HttpEvent<string>> = this.http.post(
      SETTINGS.API_BASE_URL + path,
      body,
      {
        headers: { Authorization: SETTINGS.APP_TOKEN },
        responseType: 'text',
        observe: 'events',
        reportProgress: true,
      },
    );
    let text: string | null;
    try {
      const response = await firstValueFrom(
        events.pipe(
          tap((event) => {
            if (event.type === HttpEventType.UploadProgress && event.loaded > 0) bodyLeft = true;
          }),
          timeout({ each: REQUEST_TIMEOUT_MS }),
          filter((event): event is HttpResponse<string> => event.type === HttpEventType.Response),
        ),
      );
      text = response.body;
    } catch (error) {
      const failure =
        error instanceof TimeoutError
          ? new ServiceError(0, `Nothing moved for ${REQUEST_TIMEOUT_MS} ms`)
          : ServiceError.from(error);
      throw bodyLeft && failure.status === 0
        ? new ServiceError(0, failure.message, 'unconfirmed')
        : failure;
    }
    return parseAnswer<T>(text);
  }
}
