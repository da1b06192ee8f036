import {
  Injector,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { STORAGE_KEYS } from '../config/constants';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { WebView } from '../platform/web-view';
import { ignoreFailure } from './logger';

/**
 * Sends the reports waiting on the phone when the network returns, when the app comes back to
 * the foreground and once at every start. The outbox and its client load only when there is
 * something to send: a start without waiting reports reads one key and fetches nothing.
 */
export function provideOutboxTriggers(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(Injector);
    const store = inject(KeyValueStore);
    const send = () => {
      store
        .get<unknown>(STORAGE_KEYS.outbox)
        .then(async (stored) => {
          if (!Array.isArray(stored) || stored.length === 0) return;
          const { ReportOutbox } = await import('./report-outbox');
          await injector.get(ReportOutbox).sendWaiting();
        })
        .catch(ignoreFailure('The waiting reports are sent at the next chance'));
    };
    inject(WebView).onOnline(send);
    const device = inject(Device);
    device.onResume(send);
    device
      .ready()
      .then(send)
      .catch(ignoreFailure('The waiting reports are sent when the network returns'));
  });
}
