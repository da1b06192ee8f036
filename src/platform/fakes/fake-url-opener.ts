/*
 * Records the URLs the app opens instead of opening them, and lets a test play the closing of the
 * last one.
 */
import { Injectable } from '@angular/core';
import { UrlOpener } from '../url-opener';

export interface OpenedUrl {
  url: string;
  target: string;
  options: string;
}

@Injectable()
export class FakeUrlOpener extends UrlOpener {
  readonly opened: OpenedUrl[] = [];
  private onClose?: () => void;

  override open(url: string, target: string, options: string, onClose?: () => void): void {
    this.opened.push({ url, target, options });
    this.onClose = onClose;
  }

  /** The browser opened last reports that the resident closed it. */
  closeBrowser(): void {
    const onClose = this.onClose;
    // Cleared before the call, so a callback that opens another page keeps its own `onClose`.
    this.onClose = undefined;
    onClose?.();
  }
}
