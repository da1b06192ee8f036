import { Injectable, inject } from '@angular/core';
import { ALERT_DELAY_MS } from './error-service';
import { lazyInject, loadAlertController } from './lazy-inject';
import { TextService } from './text-service';
import { ignoreFailure } from './logger';

/** A plain message under the app's name. */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly alerts = lazyInject(loadAlertController);
  private readonly texts = inject(TextService);

  showSimple(text: string): void {
    this.present(text).catch(ignoreFailure('Cannot show the message'));
  }

  /** Settles once the resident has closed the message. */
  async showAndWait(text: string): Promise<void> {
    const alert = await this.present(text);
    await alert.onDidDismiss();
  }

  private async present(text: string): Promise<HTMLIonAlertElement> {
    const t = await this.texts.batch(['NOVRA', 'CLOSE']);
    const alerts = await this.alerts();
    const alert = await alerts.create({
      // Titles are shown as text: only the message of an alert is markup.
      header: t['NOVRA'],
      subHeader: text,
      buttons: [{ text: t['CLOSE'], role: 'cancel' }],
    });
    setTimeout(
      () => alert.present().catch(ignoreFailure('Cannot show the message')),
      ALERT_DELAY_MS,
    );
    return alert;
  }
}
