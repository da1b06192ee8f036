import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withNavigationErrorHandler } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { PLATFORM_IONIC_CONFIG, PLATFORM_PROVIDERS } from '../platform/platform-providers';
import { LoggingErrorHandler } from '../services/logging-error-handler';
import { provideOutboxTriggers } from '../services/outbox-triggers';
import { ScreenLoadService } from '../services/screen-load-service';
import { yieldToMain } from '../services/yield-to-main';
import { provideOfflineWorker } from '../worker/app-updates';
import { APP_ROUTES } from './app-routes';
import { provideIonic } from './provide-ionic';

export const APP_CONFIG: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: LoggingErrorHandler },
    provideZonelessChangeDetection(),
    provideRouter(
      APP_ROUTES,
      withNavigationErrorHandler((failure) => inject(ScreenLoadService).navigationFailed(failure)),
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({
      // Overlay texts are escaped or sanitised by the dialog services before they get here.
      innerHTMLTemplatesEnabled: true,
      swipeBackEnabled: false,
      ...PLATFORM_IONIC_CONFIG,
    }),
    provideHttpClient(withFetch()),
    // No fallback here: set at start-up to the language chosen, it would read a second catalogue.
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    ...PLATFORM_PROVIDERS,
    provideOfflineWorker(),
    provideOutboxTriggers(),
    // The framework's start would otherwise be one long task: the root is built in a task of its
    // own, after the injector and its initializers.
    provideAppInitializer(yieldToMain),
  ],
};
