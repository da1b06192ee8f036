import { Injectable } from '@angular/core';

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
    return () => window.removeEventListener('online', listener);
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
