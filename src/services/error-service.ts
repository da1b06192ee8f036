import { Injectable, inject } from '@angular/core';
import { WebView } from '../platform/web-view';
import { lazyInject } from './lazy-inject';
import { ignoreFailure } from './logger';
import { ServiceError } from './service-error';
import { TextService } from './text-service';

const KNOWN_STATUSES = new Set([400, 401, 404, 500]);

export const ALERT_DELAY_MS = 100;

/** The catalogue key of the message for a failed call; nothing answers a device without network. */
export function errorMessageKey(error: unknown, online = true): string {
  if (error instanceof ServiceError && error.kind === 'malformed') {
    return 'ERRORS.GENERAL_EXTERNAL_ERROR';
  }
  const status = (error as { status?: unknown } | null | undefined)?.status;
  if (status === 0 && !online) return 'ERRORS.OFFLINE';
  if (typeof status !== 'number' || status === 0) return 'ERRORS.GENERAL_INTERNAL_ERROR';
  return KNOWN_STATUSES.has(status) ? `ERRORS.${status}` : 'ERRORS.GENERAL_EXTERNAL_ERROR';
}

@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly texts = inject(TextService);
  private readonly webView = inject(WebView);
  /** The alert component arrives with the first error, not with the first screen. */
  private readonly alertController = lazyInject(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );

  constructor() {
    // Errors come most often without a network, when a screen's code may not load either: have
    // the alert at hand once the first screen's own files have arrived.
    if (typeof window === 'undefined') return;
    const warm = () =>
      setTimeout(
        () =>
          void this.alertController().catch(
            ignoreFailure('The alerts are loaded again when one is shown'),
          ),
      );
    if (document.readyState === 'complete') warm();
    else window.addEventListener('load', warm, { once: true });
  }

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
    setTimeout(() => void alert.present(), ALERT_DELAY_MS);
  }
}
