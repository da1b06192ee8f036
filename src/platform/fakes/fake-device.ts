/*
 * Replaces the device in tests: settable flags answer what kind of device it is, counters and a
 * list record calls that would reach native plugins, and pause(), resume() and pressBack() play
 * events to the registered listeners. It extends the real class, whose field injects Ionic's
 * Platform, so that must still be injectable.
 */
import { Injectable } from '@angular/core';
import { Device, type BackButtonHandler, type StatusBarStyle } from '../device';

/** Device whose native facilities are recorded instead of performed. */
@Injectable()
export class FakeDevice extends Device {
  native = false;
  ios = false;
  /** The phone's language; the browser's own unless set. */
  language?: string;
  exitCount = 0;
  splashHidden = 0;
  keyboardHidden = 0;
  readonly statusBarStyles: StatusBarStyle[] = [];
  private readonly pauseListeners: (() => void)[] = [];
  private readonly resumeListeners: (() => void)[] = [];
  private readonly handlers: BackButtonHandler[] = [];
  /**
   * Stays declared before readySignal: the promise's executor runs at once and fills it, and a
   * later field declaration could reset it to undefined.
   */
  private readyResolve?: () => void;
  private readonly readySignal = new Promise<void>((resolve) => (this.readyResolve = resolve));
  private autoReady = true;

  /** Keeps `ready()` pending until `signalReady()` is called. */
  holdReady(): void {
    // Must come before the first ready() call, because that call resolves the shared promise for
    // good.
    this.autoReady = false;
  }

  signalReady(): void {
    this.readyResolve?.();
  }

  override ready(): Promise<void> {
    if (this.autoReady) this.readyResolve?.();
    return this.readySignal;
  }

  override onPause(listener: () => void): void {
    this.pauseListeners.push(listener);
  }

  override onResume(listener: () => void): () => void {
    this.resumeListeners.push(listener);
    return () => {
      const index = this.resumeListeners.indexOf(listener);
      if (index >= 0) this.resumeListeners.splice(index, 1);
    };
  }

  pause(): void {
    this.pauseListeners.forEach((l) => l());
  }

  resume(): void {
    this.resumeListeners.forEach((l) => l());
  }

  override isNative(): boolean {
    return this.native;
  }

  override languageTag(): string {
    return this.language ?? super.languageTag();
  }

  override isIos(): boolean {
    return this.ios;
  }

  override exitApp(): void {
    this.exitCount++;
  }

  override setBackButtonHandler(handler: BackButtonHandler): () => void {
    // The base class keeps its own private list and hooks Ionic's back button, so an event from
    // the platform reaches the handler too; the list here serves pressBack() and the count.
    const removeReal = super.setBackButtonHandler(handler);
    this.handlers.push(handler);
    return () => {
      removeReal();
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** The hardware back button, as the platform would deliver it. */
  pressBack(): void {
    this.handlers.at(-1)?.();
  }

  backHandlerCount(): number {
    return this.handlers.length;
  }

  override hideSplashScreen(): void {
    this.splashHidden++;
  }

  override styleStatusBar(style: StatusBarStyle): void {
    this.statusBarStyles.push(style);
  }

  override hideKeyboard(): void {
    this.keyboardHidden++;
  }
}
