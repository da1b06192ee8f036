import { Injectable } from '@angular/core';
import { WebView } from '../web-view';

/** A page whose network can be switched off and whose reloads are counted. */
@Injectable()
export class FakeWebView extends WebView {
  online = true;
  reloads = 0;
  /** Whether a reload is still allowed, as after a while without one. */
  canReload = true;

  override isOnline(): boolean {
    return this.online;
  }

  override reloadOnce(): boolean {
    if (!this.canReload) return false;
    this.reloads++;
    return true;
  }
}
