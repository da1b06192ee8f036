/*
 * Wires the fakes into an app that runs in a real browser. The provider list installs them with
 * real storage kept, then an app initializer reads the settings that the test left on the window,
 * applies them to the injected fakes and publishes these on the window. The test can then drive
 * the app and read what was recorded.
 */
import {
  inject,
  provideAppInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { CacheFiles } from '../cache-files';
import { CameraAdapter } from '../camera';
import { Device } from '../device';
import { Downloads } from '../downloads';
import { GeolocationAdapter } from '../geolocation';
import { LocalNotificationsAdapter } from '../local-notifications';
import { PushSdk } from '../push-sdk';
import { ShareAdapter } from '../share';
import { UrlOpener } from '../url-opener';
import type { FakeCacheFiles } from './fake-cache-files';
import type { FakeCamera } from './fake-camera';
import type { FakeDevice } from './fake-device';
import type { FakeDownloads } from './fake-downloads';
import type { FakeGeolocation } from './fake-geolocation';
import type { FakeLocalNotifications } from './fake-local-notifications';
import { provideFakePlatform } from './fake-platform';
import type { FakePushSdk } from './fake-push-sdk';
import type { FakeShare } from './fake-share';
import type { FakeUrlOpener } from './fake-url-opener';

/** What a browser test may set with an init script before the app loads. */
export interface FakeConfig {
  native?: boolean;
  ios?: boolean;
  facebookAvailable?: boolean;
  realShare?: boolean;
  position?: { latitude: number; longitude: number } | 'denied';
  picture?: string;
  /** The format the camera reports for `picture`; "jpeg" unless set. */
  pictureFormat?: string;
  /** Whether the phone shows the app's notifications ("granted" unless set). */
  notifications?: 'granted' | 'denied' | 'prompt';
  /** Whether Android lets the app ring alarms at their minute (true unless set). */
  exactAlarms?: boolean;
}

/**
 * The very instances the app injects, so a change made through the window acts on the running app.
 */
export interface BrowserFakes {
  device: FakeDevice;
  push: FakePushSdk;
  urlOpener: FakeUrlOpener;
  camera: FakeCamera;
  geolocation: FakeGeolocation;
  share: FakeShare;
  localNotifications: FakeLocalNotifications;
  cacheFiles: FakeCacheFiles;
  downloads: FakeDownloads;
}

declare global {
  interface Window {
    __novraFakeConfig?: FakeConfig;
    novraFakes?: BrowserFakes;
  }
}

/**
 * Runs as an app initializer, which gives inject() its context. The casts hold only because
 * provideFakePlatform() binds these tokens to the fakes.
 */
function installBrowserFakes(): void {
  const config = window.__novraFakeConfig ?? {};
  const fakes: BrowserFakes = {
    device: inject(Device) as FakeDevice,
    push: inject(PushSdk) as FakePushSdk,
    urlOpener: inject(UrlOpener) as FakeUrlOpener,
    camera: inject(CameraAdapter) as FakeCamera,
    geolocation: inject(GeolocationAdapter) as FakeGeolocation,
    share: inject(ShareAdapter) as FakeShare,
    localNotifications: inject(LocalNotificationsAdapter) as FakeLocalNotifications,
    cacheFiles: inject(CacheFiles) as FakeCacheFiles,
    downloads: inject(Downloads) as FakeDownloads,
  };
  // The file is recorded and also handed to the browser, so a test can wait for the download
  // itself.
  fakes.downloads.passThrough = true;
  fakes.device.native = config.native ?? true;
  fakes.device.ios = config.ios ?? false;
  // Push follows the native flag: with `native: false` it is unavailable as well.
  fakes.push.available = fakes.device.native;
  fakes.share.facebookAvailable = config.facebookAvailable ?? false;
  fakes.share.realShare = config.realShare ?? false;
  // With no position configured, the fake keeps its initial error, so requests are rejected then
  // too.
  if (config.position === 'denied') fakes.geolocation.position = new Error('Permission denied');
  else if (config.position) fakes.geolocation.position = config.position;
  fakes.localNotifications.permissionState = config.notifications ?? 'granted';
  fakes.localNotifications.exact = config.exactAlarms ?? true;
  if (config.picture) fakes.camera.picture = config.picture;
  if (config.pictureFormat) fakes.camera.format = config.pictureFormat;
  // Published last, so whoever finds the fakes here sees them with the settings already applied.
  window.novraFakes = fakes;
}

export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  ...provideFakePlatform({ realStorage: true }),
  provideAppInitializer(installBrowserFakes),
];

/**
 * Set outright because Ionic by default turns its back button handling on only in a hybrid app,
 * not in a plain browser page.
 */
export const PLATFORM_IONIC_CONFIG: { hardwareBackButton?: boolean } = { hardwareBackButton: true };
