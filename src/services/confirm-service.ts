import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { HtmlSanitizer } from './html-sanitizer';
import { TextService } from './text-service';

/** Asks "Annulla" or "OK"; texts that are not catalogue keys are shown as given. */
@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly alerts = inject(AlertController);
  private readonly texts = inject(TextService);

  async show(messageKey: string, onConfirm: () => void, titleKey?: string): Promise<void> {
    const title = titleKey ?? 'NOVRA';
    const t = await this.texts.batch([title, messageKey, 'CANCEL', 'OK']);
    const alert = await this.alerts.create({
      // The title is shown as text, the message as markup.
      header: t[title],
      message: HtmlSanitizer.escape(t[messageKey]),
      buttons: [
        { text: t['CANCEL'], role: 'cancel' },
        { text: t['OK'], handler: () => onConfirm() },
      ],
    });
    await alert.present();
  }
}
