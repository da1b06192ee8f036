/*
 * Checks which plugin calls `ShareAdapter` makes on Android, iOS and the web, and in what order.
 * `adapterOn` builds the adapter over a `FakePlugins` for one platform; a test then sets the
 * fake's switches, calls the adapter and compares the answer and the whole call list. Since the
 * list is compared in full, an extra call fails a test as surely as a missing one.
 */
import { TestBed } from '@angular/core/testing';
import { SHARE_PLUGINS, ShareAdapter, type SharePlugins } from './share';

type Call = [plugin: string, options?: unknown];

/** Plugins that record every call in one list, so the order across plugins shows too. */
class FakePlugins implements SharePlugins {
  /**
   * Each fake method adds its entry before it answers or throws, so failed attempts show as well.
   */
  readonly calls: Call[] = [];
  installed = new Set<string>();
  webShare = false;
  launcherFails = false;
  opens = true;

  constructor(private readonly on: string) {}

  platform(): string {
    return this.on;
  }

  share: SharePlugins['share'] = {
    canShare: async () => {
      this.calls.push(['share.canShare']);
      return { value: this.webShare };
    },
    share: async (options) => {
      this.calls.push(['share.share', options]);
      return {};
    },
  };

  appLauncher: SharePlugins['appLauncher'] = {
    canOpenUrl: async (options) => {
      this.calls.push(['appLauncher.canOpenUrl', options]);
      if (this.launcherFails) throw new Error('Not implemented on web');
      return { value: this.installed.has(options.url) };
    },
    openUrl: async (options) => {
      this.calls.push(['appLauncher.openUrl', options]);
      return { completed: this.opens };
    },
  };

  clipboard: SharePlugins['clipboard'] = {
    write: async (options) => {
      this.calls.push(['clipboard.write', options]);
    },
  };

  toast: SharePlugins['toast'] = {
    show: async (options) => {
      this.calls.push(['toast.show', options]);
    },
  };
}

/**
 * Call once per test, before anything else is injected: TestBed refuses new providers once it has
 * created an injector.
 */
function adapterOn(platform: string): { adapter: ShareAdapter; plugins: FakePlugins } {
  const plugins = new FakePlugins(platform);
  TestBed.configureTestingModule({ providers: [{ provide: SHARE_PLUGINS, useValue: plugins }] });
  return { adapter: TestBed.inject(ShareAdapter), plugins };
}

const MESSAGE = 'Ecocar in piazza\n\nPorta pile e farmaci.';
const HINT = 'Tieni premuto su "Scrivi qualcosa" per incollare il messaggio';

describe('ShareAdapter', () => {
  describe('canShareVia', () => {
    it.each([
      ['android', 'com.facebook.katana', 'com.facebook.katana'],
      ['ios', 'com.apple.social.facebook', 'fb://'],
    ])('on %s asks the app launcher about %s as %s', async (platform, appId, url) => {
      const { adapter, plugins } = adapterOn(platform);

      // Asked before and after the app is installed; the two equal entries below show that the
      // adapter asks the launcher anew each time.
      expect(await adapter.canShareVia(appId, 'msg')).toBe(false);
      plugins.installed.add(url);
      expect(await adapter.canShareVia(appId, 'msg')).toBe(true);

      expect(plugins.calls).toEqual([
        ['appLauncher.canOpenUrl', { url }],
        ['appLauncher.canOpenUrl', { url }],
      ]);
    });

    it.each([
      ['the web, whose launcher says yes to anything', 'web', 'com.facebook.katana'],
      ['Android asked with the iOS identifier', 'android', 'com.apple.social.facebook'],
      ['iOS asked with the Android package', 'ios', 'com.facebook.katana'],
      ['an app it cannot open', 'android', 'com.example.other'],
    ])('says no without asking on %s', async (_case, platform, appId) => {
      const { adapter, plugins } = adapterOn(platform);
      // Everything counts as installed here, so a no can only come from the adapter's own table,
      // and the empty call list confirms that the launcher was not consulted.
      plugins.installed.add('com.facebook.katana').add('fb://').add(appId);

      expect(await adapter.canShareVia(appId, 'msg')).toBe(false);
      expect(plugins.calls).toEqual([]);
    });

    it('says no when the launcher fails', async () => {
      const { adapter, plugins } = adapterOn('android');
      // The launcher rejects instead of answering; the adapter must turn that into a plain no.
      plugins.launcherFails = true;

      expect(await adapter.canShareVia('com.facebook.katana', 'msg')).toBe(false);
    });
  });

  describe('shareToFacebookWithPasteHint', () => {
    it.each([
      ['android', 'com.facebook.katana'],
      ['ios', 'fb://'],
    ])('on %s copies the message, shows the hint, then opens %s', async (platform, url) => {
      const { adapter, plugins } = adapterOn(platform);

      await adapter.shareToFacebookWithPasteHint(MESSAGE, HINT);

      // The order matters: the message has to be on the clipboard and the hint on screen before
      // another app comes to the front.
      expect(plugins.calls).toEqual([
        ['clipboard.write', { string: MESSAGE }],
        ['toast.show', { text: HINT, duration: 'long' }],
        ['appLauncher.openUrl', { url }],
      ]);
    });

    it('fails when the Facebook app does not open', async () => {
      const { adapter, plugins } = adapterOn('android');
      // The launcher resolves with `completed: false` here rather than rejecting, so the adapter
      // has to check the answer itself.
      plugins.opens = false;

      await expect(adapter.shareToFacebookWithPasteHint(MESSAGE, HINT)).rejects.toThrow();
    });

    it('opens nothing on the web', async () => {
      const { adapter, plugins } = adapterOn('web');

      await expect(adapter.shareToFacebookWithPasteHint(MESSAGE, HINT)).rejects.toThrow();
      // The web has no Facebook target, so the adapter throws before its first step and the
      // resident's clipboard keeps what it held.
      expect(plugins.calls).toEqual([]);
    });
  });

  describe('share', () => {
    it.each(['android', 'ios'])(
      'on %s opens the share sheet with the message alone',
      async (on) => {
        const { adapter, plugins } = adapterOn(on);

        expect(await adapter.share(MESSAGE)).toBe('shared');
        // No `canShare` entry: on a device the sheet is opened without asking first.
        expect(plugins.calls).toEqual([['share.share', { text: MESSAGE }]]);
      },
    );

    it("on the web uses the browser's share sheet with the app's address where there is one", async () => {
      const { adapter, plugins } = adapterOn('web');
      plugins.webShare = true;

      expect(await adapter.share(MESSAGE)).toBe('shared');
      expect(plugins.calls).toEqual([
        ['share.canShare'],
        ['share.share', { text: MESSAGE, url: document.baseURI }],
      ]);
    });

    it("on the web without a share sheet copies the message and the app's address", async () => {
      const { adapter, plugins } = adapterOn('web');

      expect(await adapter.share(MESSAGE)).toBe('copied');
      // `webShare` is false by default, so the probe says no and the text is copied, with a blank
      // line between message and address.
      expect(plugins.calls).toEqual([
        ['share.canShare'],
        ['clipboard.write', { string: `${MESSAGE}\n\n${document.baseURI}` }],
      ]);
    });

    it('copies nothing when the resident cancels the share sheet', async () => {
      const { adapter, plugins } = adapterOn('web');
      plugins.webShare = true;
      // Replaces the recording version, so the cancelled attempt itself leaves no entry. The probe
      // is then the only call expected; a `clipboard.write` after it would mean that a cancelled
      // share had fallen through to copying.
      plugins.share.share = async () => {
        throw new DOMException('Share canceled', 'AbortError');
      };

      await expect(adapter.share(MESSAGE)).rejects.toThrow('Share canceled');
      expect(plugins.calls.map(([name]) => name)).toEqual(['share.canShare']);
    });
  });
});
