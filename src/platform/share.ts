import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Share, type SharePlugin } from '@capacitor/share';
import { Toast, type ToastPlugin } from '@capacitor/toast';

/** The plugins sharing is built on; tests put recording fakes in their place. */
export interface SharePlugins {
  /** "android", "ios" or "web". */
  platform(): string;
  share: Pick<SharePlugin, 'canShare' | 'share'>;
  appLauncher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
  clipboard: Pick<ClipboardPlugin, 'write'>;
  toast: Pick<ToastPlugin, 'show'>;
}

export const SHARE_PLUGINS = new InjectionToken<SharePlugins>('SHARE_PLUGINS', {
  providedIn: 'root',
  factory: () => ({
    platform: () => Capacitor.getPlatform(),
    share: Share,
    appLauncher: AppLauncher,
    clipboard: Clipboard,
    toast: Toast,
  }),
});

/** How a share ended: through a share sheet, or copied to the clipboard for pasting. */
export type ShareOutcome = 'shared' | 'copied';

/**
 * What the app launcher opens for each app a share can go to: Android knows apps by package,
 * iOS only by URL scheme (declared in the Info.plist query schemes).
 */
const LAUNCH_TARGETS: Record<string, { platform: string; url: string }> = {
  'com.facebook.katana': { platform: 'android', url: 'com.facebook.katana' },
  'com.apple.social.facebook': { platform: 'ios', url: 'fb://' },
};

const FACEBOOK_APP: Record<string, string> = {
  android: 'com.facebook.katana',
  ios: 'com.apple.social.facebook',
};

@Injectable({ providedIn: 'root' })
export class ShareAdapter {
  private readonly plugins = inject(SHARE_PLUGINS);
  private readonly document = inject(DOCUMENT);

  /**
   * On a device, the system share sheet with the message alone. On the web, the browser's share
   * sheet with the message and the app's address where the browser has one, otherwise both are
   * copied to the clipboard.
   */
  async share(message: string): Promise<ShareOutcome> {
    const { share, clipboard } = this.plugins;
    if (this.plugins.platform() !== 'web') {
      await share.share({ text: message });
      return 'shared';
    }
    const url = this.document.baseURI;
    if ((await share.canShare()).value) {
      await share.share({ text: message, url });
      return 'shared';
    }
    await clipboard.write({ string: `${message}\n\n${url}` });
    return 'copied';
  }

  /** Whether the app with the given identifier is installed and can be opened to share. */
  async canShareVia(appId: string, _probeMessage: string): Promise<boolean> {
    const target = LAUNCH_TARGETS[appId];
    if (!target || target.platform !== this.plugins.platform()) return false;
    try {
      return (await this.plugins.appLauncher.canOpenUrl({ url: target.url })).value === true;
    } catch {
      return false;
    }
  }

  /** Opens the share sheet with a file the app has written (a file URL). */
  async shareFile(url: string, title: string): Promise<void> {
    await Share.share({ title, files: [url] });
  }

  /**
   * The Facebook app takes no text from other apps, so the message goes to the clipboard, a
   * system toast (which stays over the app being opened on Android) tells how to paste it, and
   * the Facebook app opens.
   */
  async shareToFacebookWithPasteHint(message: string, hint: string): Promise<void> {
    const target = LAUNCH_TARGETS[FACEBOOK_APP[this.plugins.platform()] ?? ''];
    if (!target) throw new Error('The Facebook app cannot be opened here');
    await this.plugins.clipboard.write({ string: message });
    await this.plugins.toast.show({ text: hint, duration: 'long' });
    const { completed } = await this.plugins.appLauncher.openUrl({ url: target.url });
    if (!completed) throw new Error('The Facebook app did not open');
  }
}
