import { Injectable } from '@angular/core';
import { ShareAdapter } from '../share';

@Injectable()
export class FakeShare extends ShareAdapter {
  facebookAvailable = false;
  readonly shared: string[] = [];
  readonly facebookShares: { message: string; hint: string }[] = [];
  readonly probes: { appId: string; message: string }[] = [];
  readonly files: { url: string; title: string }[] = [];

  override async share(message: string): Promise<void> {
    this.shared.push(message);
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
