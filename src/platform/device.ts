import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ignoreFailure } from '../services/logger';

export type BackButtonHandler = () => void;

export interface StatusBarStyle {
  overlaysContent: boolean;
  lightContent: boolean;
  backgroundColor?: string;
}

/** Above every handler Ionic installs itself, so the app's policy replaces the default one. */
const BACK_BUTTON_PRIORITY = 1000;

/** Lifecycle, hardware keys and system chrome of the device the app runs on. */
@Injectable({ providedIn: 'root' })
export class Device {
  private readonly platform = inject(Platform);
  private readonly backHandlers: BackButtonHandler[] = [];
  private backButtonHooked = false;

  ready(): Promise<void> {
    return this.platform.ready().then(() => undefined);
  }

  onPause(listener: () => void): void {
    this.platform.pause.subscribe(listener);
  }

  /** Calls the listener each time the app comes back to the foreground, until unsubscribed. */
  onResume(listener: () => void): () => void {
    const subscription = this.platform.resume.subscribe(listener);
    // A browser tab has no resume of its own: coming back into view is its return.
    const shown = () => {
      if (!this.isNative() && document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', shown);
    return () => {
      subscription.unsubscribe();
      document.removeEventListener('visibilitychange', shown);
    };
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** The phone's language as a BCP 47 tag ("it-IT"); the web view reports the system's. */
  languageTag(): string {
    return navigator.language ?? '';
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  exitApp(): void {
    if (this.isNative()) App.exitApp().catch(ignoreFailure('The app may already be closing'));
  }

  /**
   * Installs a handler for the hardware back button; the latest one installed wins until it is
   * removed with the returned function.
   */
  setBackButtonHandler(handler: BackButtonHandler): () => void {
    this.hookBackButton();
    this.backHandlers.push(handler);
    return () => {
      const index = this.backHandlers.lastIndexOf(handler);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  hideSplashScreen(): void {
    if (this.isNative())
      void SplashScreen.hide().catch(ignoreFailure('The splash screen may already be hidden'));
  }

  styleStatusBar(style: StatusBarStyle): void {
    if (!this.isNative()) return;
    void StatusBar.setOverlaysWebView({ overlay: style.overlaysContent }).catch(
      ignoreFailure('The status bar keeps its own layout on this device'),
    );
    void StatusBar.setStyle({ style: style.lightContent ? Style.Dark : Style.Light }).catch(
      () => undefined,
    );
    if (style.backgroundColor) {
      void StatusBar.setBackgroundColor({ color: style.backgroundColor }).catch(
        ignoreFailure('The status bar keeps its own colour on this device'),
      );
    }
  }

  hideKeyboard(): void {
    if (this.isNative())
      void Keyboard.hide().catch(ignoreFailure('The keyboard may already be hidden'));
    else (document.activeElement as HTMLElement | null)?.blur?.();
  }

  private hookBackButton(): void {
    if (this.backButtonHooked) return;
    this.backButtonHooked = true;
    // Capacitor hands the back button to the page, where Ionic queues the handlers, only while
    // the App plugin has a listener; without one Android walks the web view's history instead.
    if (Capacitor.isNativePlatform())
      App.addListener('backButton', () => undefined).catch(
        ignoreFailure('Cannot take over the back button'),
      );
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      this.backHandlers.at(-1)?.();
    });
  }
}
