import { inject, Injector, type ProviderToken } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * A service fetched at its first use rather than with the first screen: an overlay controller
 * with its component, the sanitiser with its library. A fetch that fails (offline, not cached
 * yet) is tried again at the next use. Call it where `inject` works.
 */
export function lazyInject<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let service: Promise<T> | undefined;
  return () =>
    (service ??= load().then(
      (token) => injector.get(token),
      (failure: unknown) => {
        service = undefined;
        throw failure;
      },
    ));
}

/** The alert controller, with its component: every alert of the app goes through it. */
export const loadAlertController = (): Promise<ProviderToken<AlertController>> =>
  import('@ionic/angular/alert-controller').then((m) => m.AlertController);
