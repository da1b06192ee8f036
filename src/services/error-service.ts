import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TextService } from './text-service';

const KNOWN_STATUSES = new Set([400, 401, 404, 500]);

export const ALERT_DELAY_MS = 100;

/** The catalogue key of the message for a failed call. */
export function errorMessageKey(error: unknown): string {
  const status = (error as { status?: unknown } | null | undefined)?.status;
  if (typeof status !== 'number' || status === 0) return 'ERRORS.GENERAL_INTERNAL_ERROR';
  return KNOWN_STATUSES.has(status) ? `ERRORS.${status}` : 'ERRORS.GENERAL_EXTERNAL_ERROR';
}

@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly alerts = inject(AlertController);
  private readonly texts = inject(TextService);

  showAlert(error?: unknown): void {
    void this.present(error);
  }

  private async present(error: unknown): Promise<void> {
    const messageKey = errorMessageKey(error);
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
