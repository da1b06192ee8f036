import { Injectable } from '@angular/core';
import { ShareAdapter, type ShareOutcome } from '../share';

@Injectable()
export class FakeShare extends ShareAdapter {
  facebookAvailable = false;
  /** Share through the real adapter (the browser's own share sheet or clipboard) and record it. */
  realShare = false;
  /** What the share sheet reports; the real adapter's answer when `realShare` is set. */
  outcome: ShareOutcome = 'shared';
  readonly shared: string[] = [];
  readonly facebookShares: { message: string; hint: string }[] = [];
  readonly probes: { appId: string; message: string }[] = [];
  readonly files: { url: string; title: string }[] = [];

  override async share(message: string): Promise<ShareOutcome> {
    this.shared.push(message);
    if (this.realShare) this.outcome = await super.share(message);
    return this.outcome;
  }

  override async shareFile(url: string, title: string): Promise<void> {
    this.files.push({ url, title });
  }

  override async canShareVia(appId: string, message: string): Promise<boolean> {
    this.probes.push({ appId, message });
    return this.facebookAvailable;
  }

  override async shareToFacebookWithPasteHint(message: string, hint: string): Promise<void> {
    this.facebookShares.push({ message, hint });
  }
}
