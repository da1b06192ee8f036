import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { HtmlSanitizer } from './html-sanitizer';

export interface ToastOptions {
  message?: string;
  closeButtonText?: string;
  duration?: number;
  position?: 'top' | 'bottom';
}

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);
  showing = false;

  /** True once the toast is on screen; false at once when another toast is showing. */
  async withCloseButton(options: ToastOptions = {}): Promise<boolean> {
    const message = options.message ?? '';
    if (!message) console.log('presentToast called with empty message.');
    if (this.showing) {
      console.log('Already showing a toast');
      return false;
    }
    // Taken before anything is awaited: a second call while this toast is being created must
    // already find it showing.
    this.showing = true;
    try {
      const toast = await this.toasts.create({
        message: HtmlSanitizer.escape(message).replace(/\n/g, '<br>'),
        duration: options.duration ?? 30000,
        position: options.position ?? 'bottom',
        buttons: [{ text: options.closeButtonText ?? 'OK', role: 'cancel' }],
      });
      void toast.onDidDismiss().then(() => (this.showing = false));
      await toast.present();
      return true;
    } catch (error) {
      this.showing = false;
      throw error;
    }
  }
}
