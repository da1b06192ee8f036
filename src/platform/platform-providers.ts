import type { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The platform adapters are root services; browser-test builds swap this file for one that
 * installs the recording fakes instead.
 */
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [];

/**
 * Ionic's own default decides whether the hardware back button is listened to; iOS shows its back
 * buttons with a word.
 */
export const PLATFORM_IONIC_CONFIG: { hardwareBackButton?: boolean; backButtonText?: string } =
  Capacitor.getPlatform() === 'ios' ? { backButtonText: 'Indietro' } : {};
