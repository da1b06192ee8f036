import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

@Injectable({ providedIn: 'root' })
export class ShareAdapter {
  async share(message: string): Promise<void> {
    await Share.share({ text: message });
  }

  /** Opens the share sheet with a file the app has written (a file URL). */
  async shareFile(url: string, title: string): Promise<void> {
    await Share.share({ title, files: [url] });
  }

  /**
   * Whether the app with the given identifier can receive a share. No plugin of ours can ask the
   * platform this, so the answer is no and the app offers only the share sheet.
   */
  async canShareVia(_appId: string, _probeMessage: string): Promise<boolean> {
    return false;
  }

  /** Puts the message on the clipboard for pasting and opens the share sheet with the hint. */
  async shareToFacebookWithPasteHint(message: string, hint: string): Promise<void> {
    await navigator.clipboard?.writeText(message).catch(() => undefined);
    await Share.share({ text: message, title: hint });
  }
}
