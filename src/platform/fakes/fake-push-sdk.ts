/*
 * Stands in for the push SDK in memory, so code built on `PushSdk` runs without a device. Most
 * methods append to one `calls` list before acting on the tags or the opt-in flag, so a test can
 * check both the order of calls and the state left behind. Availability checks and listener
 * registration leave no entry.
 */
import { Injectable } from '@angular/core';
import { PushSdk } from '../push-sdk';

export type PushCall =
  | { op: 'initialize'; appId: string }
  | { op: 'requestPermission'; fallbackToSettings: boolean }
  | { op: 'addTag'; key: string; value: string }
  | { op: 'addTags'; tags: Record<string, string> }
  | { op: 'removeTag'; key: string }
  | { op: 'removeTags'; keys: string[] }
  | { op: 'getTags' }
  | { op: 'optIn' }
  | { op: 'optOut' };

/** Records every SDK call in order and keeps the device's tags like the push service would. */
@Injectable()
export class FakePushSdk extends PushSdk {
  /**
   * Starts as if no SDK were present, yet the other methods still record and take effect while
   * this is false.
   */
  available = false;
  permissionAnswer = true;
  optedIn = false;
  /** Set to make the next tag reads fail, as when the push service cannot be reached. */
  tagReadFailure?: Error;
  readonly tags: Record<string, string> = {};
  readonly calls: PushCall[] = [];
  private clickListeners: ((data: unknown) => void)[] = [];

  override isAvailable(): boolean {
    return this.available;
  }

  override initialize(appId: string): void {
    this.calls.push({ op: 'initialize', appId });
  }

  override async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push({ op: 'requestPermission', fallbackToSettings });
    return this.permissionAnswer;
  }

  override addClickListener(listener: (data: unknown) => void): void {
    // Kept until `click` passes its data to the listeners in the order they were added.
    this.clickListeners.push(listener);
  }

  /** The resident opens a notification carrying this additional data. */
  click(additionalData: unknown): void {
    this.clickListeners.forEach((listener) => listener(additionalData));
  }

  override addTag(key: string, value: string): void {
    this.calls.push({ op: 'addTag', key, value });
    this.tags[key] = value;
  }

  override addTags(tags: Record<string, string>): void {
    // Copied, as `keys` is in `removeTags`, so a caller changing its object later does not rewrite
    // the record.
    this.calls.push({ op: 'addTags', tags: { ...tags } });
    Object.assign(this.tags, tags);
  }

  override removeTag(key: string): void {
    this.calls.push({ op: 'removeTag', key });
    delete this.tags[key];
  }

  override removeTags(keys: string[]): void {
    this.calls.push({ op: 'removeTags', keys: [...keys] });
    keys.forEach((key) => delete this.tags[key]);
  }

  override async getTags(): Promise<Record<string, string>> {
    this.calls.push({ op: 'getTags' });
    // The attempt is already in `calls` when this rejects, so failed reads count too.
    if (this.tagReadFailure) throw this.tagReadFailure;
    // A copy: changing the result leaves the stored tags as they are.
    return { ...this.tags };
  }

  override optIn(): void {
    this.calls.push({ op: 'optIn' });
    this.optedIn = true;
  }

  override optOut(): void {
    this.calls.push({ op: 'optOut' });
    this.optedIn = false;
  }
}
