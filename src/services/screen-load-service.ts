import { Injectable, inject } from '@angular/core';
import { RedirectCommand, Router, type NavigationError } from '@angular/router';
import { WebView } from '../platform/web-view';
import { ErrorService } from './error-service';
import { logFailure } from './logger';
import { ServiceError } from './service-error';

/** How the browsers word a script module that could not be fetched. */
const MODULE_NOT_LOADED =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported module/i;

/**
 * A screen whose code cannot be fetched. Without a network the resident is told so; with one,
 * the code is gone because a new build was deployed, and the app starts again on that build.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadService {
  private readonly router = inject(Router);
  private readonly webView = inject(WebView);
  private readonly errors = inject(ErrorService);

  /** Keeps the resident on the screen they were on, unless the app starts again. */
  navigationFailed(failure: NavigationError): RedirectCommand | undefined {
    const error: unknown = failure.error;
    if (!(error instanceof Error) || !MODULE_NOT_LOADED.test(error.message)) return undefined;
    logFailure(`Cannot load the screen ${failure.url}`, error.message);
    if (!this.webView.isOnline() || !this.webView.reloadOnce()) {
      this.errors.showAlert(new ServiceError(0, error.message));
    }
    return new RedirectCommand(this.router.parseUrl(this.router.url), { skipLocationChange: true });
  }
}
