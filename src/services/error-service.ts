import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { WebView } from '../platform/web-view';
import { TextService } from './text-service';

const KNOWN_STATUSES = new Set([400, 401, 404, 500]);

export const ALERT_DELAY_MS = 100;

/** The catalogue key of the message for a failed call; nothing answers a device without network. */
export function errorMessageKey(error: unknown, online = true): string {
  const status = (error as { status?: unknown } | null | undefined)?.status;
  if (status === 0 && !online) return 'ERRORS.OFFLINE';
  if (typeof status !== 'number' || status === 0) return 'ERRORS.GENERAL_INTERNAL_ERROR';
  return KNOWN_STATUSES.has(status) ? `ERRORS.${status}` : 'ERRORS.GENERAL_EXTERNAL_ERROR';
}

@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly alerts = inject(AlertController);
  private readonly texts = inject(TextService);
  private readonly webView = inject(WebView);

  showAlert(error?: unknown): void {
    void this.present(error);
  }

  private async present(error: unknown): Promise<void> {
    const messageKey = errorMessageKey(error, this.webView.isOnline());
    const t = await this.texts.batch(['ERROR', 'CLOSE', messageKey]);
    const alert = await this.alerts.create({
      // Titles are shown as text: only the message of an alert is markup.
      header: t['ERROR'],
      subHeader: t[messageKey],
      buttons: [{ text: t['CLOSE'], role: 'cancel' }],
    });
    setTimeout(() => void alert.present(), ALERT_DELAY_MS);
  }
}
