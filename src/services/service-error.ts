import { HttpErrorResponse } from '@angular/common/http';

/**
 * Why a call failed: nothing answered (status 0), the answer had a failing status, or it came
 * with a success status but not in the shape the app reads. `unconfirmed`: a body had started
 * to leave and then nothing answered (status 0), so the service may have received it.
 */
export type ServiceErrorKind = 'unreachable' | 'unconfirmed' | 'status' | 'malformed';

/** A failed call to the service or the calendar backend; `status` is 0 when nothing answered. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message = `Service call failed with status ${status}`,
    readonly kind: ServiceErrorKind = status === 0 ? 'unreachable' : 'status',
  ) {
    super(message);
    this.name = 'ServiceError';
  }

  /** An answer that arrived with `status` but cannot be read as what was asked for. */
  static malformed(what: string, status = 200): ServiceError {
    return new ServiceError(status, what, 'malformed');
  }

  static from(error: unknown): ServiceError {
    if (error instanceof ServiceError) return error;
    if (error instanceof HttpErrorResponse) {
      // A success status reaches here only when the body could not be parsed.
      return error.status >= 200 && error.status < 300
        ? ServiceError.malformed(error.message, error.status)
        : new ServiceError(error.status, error.message);
    }
    return new ServiceError(0, error instanceof Error ? error.message : String(error));
  }
}
