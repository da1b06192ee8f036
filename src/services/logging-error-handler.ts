import { ErrorHandler, Injectable } from '@angular/core';
import { logError } from './logger';

/**
 * Errors nothing caught (in a template's handler, a signal's effect, a promise left to itself)
 * go through the logger like every other line, as errors.
 */
@Injectable()
export class LoggingErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    logError('Uncaught error', error);
  }
}
