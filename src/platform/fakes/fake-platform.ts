/*
 * Builds the provider list that binds the platform's injection tokens to their fakes. Code under
 * test keeps injecting the real class and receives the fake subclass, and a test reaches the same
 * instance through that same token. Storage, package files and the web view are swapped too unless
 * the caller asks to keep the real ones.
 */
import type { Provider } from '@angular/core';
import { CacheFiles } from '../cache-files';
import { CameraAdapter } from '../camera';
import { Device } from '../device';
import { Downloads } from '../downloads';
import { GeolocationAdapter } from '../geolocation';
import { KeyValueStore } from '../key-value-store';
import { LocalNotificationsAdapter } from '../local-notifications';
import { PackageFiles } from '../package-files';
import { PushSdk } from '../push-sdk';
import { ShareAdapter } from '../share';
import { UrlOpener } from '../url-opener';
import { WebView } from '../web-view';
import { FakeCacheFiles } from './fake-cache-files';
import { FakeCamera } from './fake-camera';
import { FakeDevice } from './fake-device';
import { FakeDownloads } from './fake-downloads';
import { FakeGeolocation } from './fake-geolocation';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeLocalNotifications } from './fake-local-notifications';
import { FakePackageFiles } from './fake-package-files';
import { FakePushSdk } from './fake-push-sdk';
import { FakeShare } from './fake-share';
import { FakeUrlOpener } from './fake-url-opener';
import { FakeWebView } from './fake-web-view';

export interface FakePlatformOptions {
  /** Keep the real device store, package files and page (browser tests use the real ones). */
  realStorage?: boolean;
}

/** Providers that put a recording fake in place of every platform adapter. */
export function provideFakePlatform(options: FakePlatformOptions = {}): Provider[] {
  // The fakes are not registered under their own class names, so injecting FakeDevice directly
  // finds no provider; inject Device and cast.
  const providers: Provider[] = [
    { provide: Device, useClass: FakeDevice },
    { provide: UrlOpener, useClass: FakeUrlOpener },
    { provide: CameraAdapter, useClass: FakeCamera },
    { provide: GeolocationAdapter, useClass: FakeGeolocation },
    { provide: ShareAdapter, useClass: FakeShare },
    { provide: PushSdk, useClass: FakePushSdk },
    { provide: LocalNotificationsAdapter, useClass: FakeLocalNotifications },
    { provide: CacheFiles, useClass: FakeCacheFiles },
    { provide: Downloads, useClass: FakeDownloads },
  ];
  // Called without options, this adds the last three fakes as well; with `realStorage: true` their
  // tokens get no override here.
  if (!options.realStorage) {
    providers.push(
      { provide: KeyValueStore, useClass: FakeKeyValueStore },
      { provide: PackageFiles, useClass: FakePackageFiles },
      { provide: WebView, useClass: FakeWebView },
    );
  }
  // Each call returns a fresh array, so a caller may spread or extend it without affecting others.
  return providers;
}
