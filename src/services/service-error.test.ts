/*
 * Checks the two steps between a failure and its text: `ServiceError.from` sorts whatever was
 * thrown into a status and a kind, and `errorMessageKey` picks the text's key.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { errorMessageKey } from './error-service';
import { ServiceError } from './service-error';

describe('ServiceError', () => {
  it.each([
    ['nothing answered', new HttpErrorResponse({ status: 0 }), 0, 'unreachable'],
    ['a failing status', new HttpErrorResponse({ status: 503 }), 503, 'status'],
    // What the HTTP client reports for a body that is not JSON under a success status.
    ['an unreadable success', new HttpErrorResponse({ status: 200 }), 200, 'malformed'],
    ['anything else thrown', new TypeError('Failed to fetch'), 0, 'unreachable'],
  ])('reads %s as status %i, %s', (_case, error, status, kind) => {
    expect(ServiceError.from(error)).toMatchObject({ status, kind });
  });

  // The kind counts, not just the status: a malformed answer carries 200 and still gets the
  // external error. A `TypeError` that has not passed through `from` is taken as the app's own
  // failure, whereas `from` would make it unreachable.
  it.each([
    [ServiceError.malformed('Malformed municipality'), 'ERRORS.GENERAL_EXTERNAL_ERROR'],
    [new ServiceError(404), 'ERRORS.404'],
    [new ServiceError(0), 'ERRORS.UNREACHABLE'],
    [ServiceError.from(new HttpErrorResponse({ status: 0 })), 'ERRORS.UNREACHABLE'],
    [new TypeError('Cannot read properties of undefined'), 'ERRORS.GENERAL_INTERNAL_ERROR'],
    [undefined, 'ERRORS.GENERAL_INTERNAL_ERROR'],
  ])('names the message of %s', (error, key) => {
    expect(errorMessageKey(error)).toBe(key);
  });
});
