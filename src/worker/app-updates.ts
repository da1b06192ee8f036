import {
  DestroyRef,
  DOCUMENT,
  Injectable,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  type EnvironmentProviders,
} from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions, SwUpdate } from '@angular/service-worker';
import { Device } from '../platform/device';
import { ignoreFailure, logFailure } from '../services/logger';
import { MessageService } from '../services/message-service';
import { TextService } from '../services/text-service';
import { UnsentInput } from '../services/unsent-input';

/**
 * Only the web build runs the offline worker. A phone package ships its files, and a worker there
 * would keep serving the previous release's files after a store update; the development server
 * rebuilds on every change, which a worker would hide.
 */
export function workerRegistration(native: boolean, devMode: boolean): SwRegistrationOptions {
  // Registered once the start has settled, so the worker's download never competes with it.
  return { enabled: !native && !devMode, registrationStrategy: 'registerWhenStable:30000' };
}

/** The offline worker; after the platform providers, since it asks the device what it runs on. */
export function provideOfflineWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('app-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: () => workerRegistration(inject(Device).isNative(), isDevMode()),
    },
  ]);
}

/**
 * When the web build takes a new version. The worker keeps every page on the files of the version
 * it started with and opens the next start with the newest one it holds in full. A page open when
 * a version arrives takes it only when the resident leaves it with no unsent form: it starts again
 * in the background.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly unsent = inject(UnsentInput);
  private readonly document = inject(DOCUMENT);
  private readonly messages = inject(MessageService);
  private readonly texts = inject(TextService);
  private readonly destroyRef = inject(DestroyRef);
  private versionReady = false;
  private restarting = false;

  watch(restart: () => void = () => this.document.location.reload()): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.versionReady = true;
    });
    // The worker can no longer serve this version's files: screens not yet opened would fail.
    this.updates.unrecoverable.subscribe(() => {
      if (this.restarting) return;
      this.restarting = true;
      this.restartAfterWord(restart).catch(ignoreFailure('Cannot start the app again'));
    });
    const visibilityChanged = () => {
      if (this.document.visibilityState === 'hidden') this.takeReadyVersion(restart);
      // A page may stay open for days: coming back is when a deploy should be looked for.
      else if (!this.restarting) {
        this.updates.checkForUpdate().catch(ignoreFailure('Cannot look for a new version'));
      }
    };
    this.document.addEventListener('visibilitychange', visibilityChanged);
    this.destroyRef.onDestroy(() =>
      this.document.removeEventListener('visibilitychange', visibilityChanged),
    );
  }

  private takeReadyVersion(restart: () => void): void {
    if (!this.versionReady || this.restarting || this.unsent.any()) return;
    this.restarting = true;
    this.activateAndRestart(restart).catch(ignoreFailure('Cannot start the app again'));
  }

  private async activateAndRestart(restart: () => void): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } catch (cause) {
      logFailure('Cannot activate the new version; the start takes it anyway', cause);
    }
    // At once, whatever came of it: a screen opened on the new version's files under the old
    // page would mix the two builds.
    restart();
  }

  private async restartAfterWord(restart: () => void): Promise<void> {
    try {
      await this.messages.showAndWait(this.texts.instant('APP_VERSION_LOST'));
    } finally {
      restart();
    }
  }
}
