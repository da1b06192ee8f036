/*
 * Keeps a device's push tags in step with the municipalities it follows, one tag per slug under
 * the prefix `posts_` or `wastes_`. Setting a tag also opts the device in, while removing one
 * leaves the opt-in as it is.
 */
import { Injectable, inject } from '@angular/core';
import { Device } from '../platform/device';
import { PushSdk } from '../platform/push-sdk';
import { logFailure, ignoreFailure } from './logger';

export interface WasteTagEntry {
  municipalitySlug: string;
}

/** The only writer of the device's tags at the push service. Off-device every call is a no-op. */
@Injectable({ providedIn: 'root' })
export class OneSignalService {
  private readonly device = inject(Device);
  private readonly pushSdk = inject(PushSdk);
  /**
   * Stays unset until the device is ready and native; calls made before then are dropped, not
   * queued.
   */
  private sdk?: PushSdk;

  constructor() {
    this.device
      .ready()
      .then(() => {
        if (this.device.isNative()) this.sdk = this.pushSdk;
      })
      .catch(ignoreFailure('The push service stays off when the device never says it is ready'));
  }

  setTagNewsMunicipality(slug: string): void {
    this.sdk?.optIn();
    this.sdk?.addTag(`posts_${slug}`, 'true');
  }

  async setManyTagsNewsMunicipality(slugs: string[]): Promise<void> {
    this.sdk?.optIn();
    // Builds one call for the whole list: ['a', 'b'] gives posts_a and posts_b, each 'true'. A
    // repeated slug collapses into one key.
    this.sdk?.addTags(Object.fromEntries(slugs.map((slug) => [`posts_${slug}`, 'true'])));
  }

  deleteTagNewsMunicipality(slug: string): void {
    this.sdk?.removeTag(`posts_${slug}`);
  }

  setTagWastes(slug: string): void {
    this.sdk?.optIn();
    this.sdk?.addTag(`wastes_${slug}`, 'true');
  }

  async setManyTagsWastes(entries: WasteTagEntry[]): Promise<void> {
    this.sdk?.optIn();
    this.sdk?.addTags(
      Object.fromEntries(entries.map((entry) => [`wastes_${entry.municipalitySlug}`, 'true'])),
    );
  }

  deleteTagWastes(slug: string): void {
    this.sdk?.removeTag(`wastes_${slug}`);
  }

  async clearAndDisable(): Promise<void> {
    const sdk = this.sdk;
    if (!sdk) return;
    try {
      const tags = await sdk.getTags();
      // Removes every tag the service returns, whatever its prefix; a null answer counts as no
      // tags.
      sdk.removeTags(Object.keys(tags ?? {}));
    } catch (error) {
      // The push service's errors are not the caller's business; the opt-out below still runs.
      logFailure('Error removing the push tags', error);
    } finally {
      // Comes after the removal because it must run on success and failure alike. `sdk` stays set,
      // so a later tag call opts in again.
      sdk.optOut();
    }
  }
}
