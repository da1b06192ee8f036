import { Injectable } from '@angular/core';
import { WebView } from '../web-view';

/** A page whose network can be switched off and whose reloads are counted. */
@Injectable()
export class FakeWebView extends WebView {
  online = true;
  reloads = 0;
  /** Whether a reload is still allowed, as after a while without one. */
  canReload = true;

  private readonly onlineListeners = new Set<() => void>();

  override isOnline(): boolean {
    return this.online;
  }

  override onOnline(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  /** The network comes back, as the page tells it. */
  goOnline(): void {
    this.online = true;
    for (const listener of this.onlineListeners) listener();
  }

  override reloadOnce(): boolean {
    if (!this.canReload) return false;
    this.reloads++;
    return true;
  }
}
