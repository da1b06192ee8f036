import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { ignoreFailure } from '../services/logger';

const RELOADED_AT = 'novra.reloadedForMissingScreen';
/** A second failure this soon after the first reload is not cured by reloading again. */
const RELOAD_AGAIN_AFTER_MS = 60_000;

/** The page the app runs in: whether the device has a network, and starting the app again. */
@Injectable({ providedIn: 'root' })
export class WebView {
  isOnline(): boolean {
    return navigator.onLine;
  }

  /** Calls the listener each time the device gets a network back, until unsubscribed. */
  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    // An Android web view is not told when the network comes back (its page stays "online"
    // throughout); the network plugin is, on both phones.
    const native = Capacitor.isNativePlatform()
      ? Network.addListener('networkStatusChange', ({ connected }) => {
          if (connected) listener();
        })
      : undefined;
    return () => {
      window.removeEventListener('online', listener);
      native
        ?.then((handle) => handle.remove())
        .catch(ignoreFailure('The network listener goes with the page'));
    };
  }

  /**
   * Loads the app again from its start page, unless it did so for the same reason a moment ago;
   * false when it did not.
   */
  reloadOnce(): boolean {
    try {
      const last = Number(sessionStorage.getItem(RELOADED_AT));
      if (Date.now() - last < RELOAD_AGAIN_AFTER_MS) return false;
      sessionStorage.setItem(RELOADED_AT, String(Date.now()));
    } catch {
      // Without session storage a reload loop cannot be ruled out.
      return false;
    }
    location.reload();
    return true;
  }
}
