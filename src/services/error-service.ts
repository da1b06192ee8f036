import { Injectable, inject } from '@angular/core';
import { WebView } from '../platform/web-view';
import { lazyInject, loadAlertController } from './lazy-inject';
import { ignoreFailure } from './logger';
import { ServiceError } from './service-error';
import { TextService } from './text-service';

const KNOWN_STATUSES = new Set([400, 401, 404, 500]);

export const ALERT_DELAY_MS = 100;

/**
 * The catalogue key of the message for a failed call. A request that got no answer says the
 * service could not be reached, also when the browser believes it is online (a phone on a Wi-Fi
 * without internet); the app's own error is for failures that are not calls at all.
 */
export function errorMessageKey(error: unknown, online = true): string {
  if (error instanceof ServiceError && error.kind === 'malformed') {
    return 'ERRORS.GENERAL_EXTERNAL_ERROR';
  }
  const status = (error as { status?: unknown } | null | undefined)?.status;
  if (status === 0) return online ? 'ERRORS.UNREACHABLE' : 'ERRORS.OFFLINE';
  if (typeof status !== 'number') return 'ERRORS.GENERAL_INTERNAL_ERROR';
  return KNOWN_STATUSES.has(status) ? `ERRORS.${status}` : 'ERRORS.GENERAL_EXTERNAL_ERROR';
}

@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly texts = inject(TextService);
  private readonly webView = inject(WebView);
  /**
   * The alert component runs at the first error, not with the first screen; its files arrive with
   * every first screen's (tools/first-screen.ts), as errors come most often without a network.
   */
  private readonly alertController = lazyInject(loadAlertController);

  showAlert(error?: unknown): void {
    void this.present(error).catch(ignoreFailure('Cannot show the error alert'));
  }

  private async present(error: unknown): Promise<void> {
    const messageKey = errorMessageKey(error, this.webView.isOnline());
    const [t, alerts] = await Promise.all([
      this.texts.batch(['ERROR', 'CLOSE', messageKey]),
      this.alertController(),
    ]);
    const alert = await alerts.create({
      // Titles are shown as text: only the message of an alert is markup.
      header: t['ERROR'],
      subHeader: t[messageKey],
      buttons: [{ text: t['CLOSE'], role: 'cancel' }],
    });
    setTimeout(
      () => alert.present().catch(ignoreFailure('Cannot show the error alert')),
      ALERT_DELAY_MS,
    );
  }
}
