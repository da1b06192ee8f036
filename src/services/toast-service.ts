import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { escapeMarkup } from './escape-markup';
import { lazyInject } from './lazy-inject';
import { ignoreFailure, logFailure } from './logger';

export interface ToastOptions {
  message?: string;
  closeButtonText?: string;
  duration?: number;
  position?: 'top' | 'bottom';
  /** The toast tells of an action of the screen it is shown on: it closes when that is left. */
  closesWithScreen?: boolean;
}

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = lazyInject(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private closed: Promise<void> = Promise.resolve();
  showing = false;

  /** Settles once the last toast shown has closed (at once when none was). */
  whenClosed(): Promise<void> {
    return this.closed;
  }

  /** True once the toast is on screen; false at once when another toast is showing. */
  async withCloseButton(options: ToastOptions = {}): Promise<boolean> {
    const message = options.message ?? '';
    if (!message) logFailure('presentToast called with empty message.');
    if (this.showing) {
      logFailure('Already showing a toast');
      return false;
    }
    // Taken before anything is awaited: a second call while this toast is being created must
    // already find it showing.
    this.showing = true;
    try {
      const position = options.position ?? 'bottom';
      const toasts = await this.toasts();
      const toast = await toasts.create({
        message: escapeMarkup(message).replace(/\n/g, '<br>'),
        duration: options.duration ?? 30000,
        position,
        // Above the tab bar, never over it: the tabs stay within reach while the toast lasts.
        positionAnchor: position === 'bottom' ? this.visibleTabBar() : undefined,
        buttons: [{ text: options.closeButtonText ?? 'OK', role: 'cancel' }],
      });
      this.closed = toast.onDidDismiss().then(() => void (this.showing = false));
      if (options.closesWithScreen) this.closeOnLeaving(() => toast.dismiss(), this.closed);
      await toast.present();
      return true;
    } catch (error) {
      this.showing = false;
      throw error;
    }
  }

  /** Any navigation to another address leaves the screen: another tab, a push, going back. */
  private closeOnLeaving(dismiss: () => Promise<boolean>, closed: Promise<void>): void {
    const router = this.injector.get(Router);
    const screen = router.url;
    const navigations = router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && event.urlAfterRedirects !== screen) {
        dismiss().catch(ignoreFailure('Error closing the toast'));
      }
    });
    closed
      .finally(() => navigations.unsubscribe())
      .catch(ignoreFailure('A toast that fails to close stops following the screen'));
  }

  private visibleTabBar(): HTMLElement | undefined {
    const bar = this.document.querySelector<HTMLElement>('ion-tab-bar');
    return bar?.checkVisibility?.() ? bar : undefined;
  }
}
