import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { ignoreFailure } from '../services/logger';

/** Hands a URL to the platform: browser, dialer, mail composer or map app. */
@Injectable({ providedIn: 'root' })
export class UrlOpener {
  /**
   * Opens the URL with the given target and browser options; `onClose` runs when a browser opened
   * for it reports that it was closed (never for URLs another app handles).
   */
  open(url: string, target: string, options: string, onClose?: () => void): void {
    const isWebPage = /^https?:/i.test(url);
    if (Capacitor.isNativePlatform() && isWebPage) {
      Browser.addListener('browserFinished', () => {
        Browser.removeAllListeners().catch(
          ignoreFailure('Cannot stop following the in-app browser'),
        );
        onClose?.();
      }).catch(ignoreFailure('Cannot follow the in-app browser closing'));
      void Browser.open({ url, windowName: target }).catch(
        ignoreFailure('Cannot open the in-app browser; the resident can tap again'),
      );
      return;
    }
    window.open(url, target, isWebPage ? 'noopener' : options);
  }
}
