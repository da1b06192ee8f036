import { Injectable, inject } from '@angular/core';
import { escapeMarkup } from './escape-markup';
import { lazyInject, loadAlertController } from './lazy-inject';
import { TextService } from './text-service';

/** Asks "Annulla" or "OK"; texts that are not catalogue keys are shown as given. */
@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly alerts = lazyInject(loadAlertController);
  private readonly texts = inject(TextService);

  /**
   * Asks and settles once the question has gone from the screen: true for "OK". Whatever follows
   * an answer, an overlay above all, then opens over a screen that is readable again.
   */
  async ask(messageKey: string, titleKey?: string): Promise<boolean> {
    let confirmed = false;
    const alert = await this.show(messageKey, () => (confirmed = true), titleKey);
    await alert.onDidDismiss();
    return confirmed;
  }

  async show(
    messageKey: string,
    onConfirm: () => void,
    titleKey?: string,
  ): Promise<HTMLIonAlertElement> {
    const title = titleKey ?? 'NOVRA';
    const t = await this.texts.batch([title, messageKey, 'CANCEL', 'OK']);
    const alerts = await this.alerts();
    const alert = await alerts.create({
      // The title is shown as text, the message as markup.
      header: t[title],
      message: escapeMarkup(t[messageKey]),
      buttons: [
        { text: t['CANCEL'], role: 'cancel' },
        { text: t['OK'], handler: () => onConfirm() },
      ],
    });
    await alert.present();
    return alert;
  }
}
