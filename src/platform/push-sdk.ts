/*
 * Passes push calls on to the OneSignal plugin and gives callers plain answers where there is
 * none. Each method goes through the `sdk` getter, whose optional chaining turns a missing plugin
 * into a no-op, `false` or an empty object.
 */
import { Injectable } from '@angular/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

/** The push provider's device SDK. Every call does nothing where the SDK is absent (the web). */
@Injectable({ providedIn: 'root' })
export class PushSdk {
  /**
   * Looked up at every use rather than stored, so a plugin that appears on `window` after this
   * service was created is still found.
   */
  private get sdk(): OneSignalPlugin | undefined {
    return (window as { plugins?: { OneSignal?: OneSignalPlugin } }).plugins?.OneSignal;
  }

  isAvailable(): boolean {
    return this.sdk !== undefined;
  }

  initialize(appId: string): void {
    this.sdk?.initialize(appId);
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return this.sdk?.Notifications.requestPermission(fallbackToSettings) ?? Promise.resolve(false);
  }

  /** `listener` gets the opened notification's additional data, text or object, or undefined. */
  addClickListener(listener: (additionalData: unknown) => void): void {
    this.sdk?.Notifications.addEventListener('click', (event) =>
      listener(event.notification.additionalData),
    );
  }

  addTag(key: string, value: string): void {
    this.sdk?.User.addTag(key, value);
  }

  addTags(tags: Record<string, string>): void {
    this.sdk?.User.addTags(tags);
  }

  removeTag(key: string): void {
    this.sdk?.User.removeTag(key);
  }

  removeTags(keys: string[]): void {
    this.sdk?.User.removeTags(keys);
  }

  async getTags(): Promise<Record<string, string>> {
    // An absent SDK reads like a device without tags; a failed read still rejects.
    return (await this.sdk?.User.getTags()) ?? {};
  }

  optIn(): void {
    this.sdk?.User.pushSubscription.optIn();
  }

  optOut(): void {
    this.sdk?.User.pushSubscription.optOut();
  }
}
