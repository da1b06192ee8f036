import { HttpErrorResponse } from '@angular/common/http';

/** A failed call to the service or the calendar backend; `status` is 0 when nothing answered. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message = `Service call failed with status ${status}`,
  ) {
    super(message);
    this.name = 'ServiceError';
  }

  static from(error: unknown): ServiceError {
    if (error instanceof ServiceError) return error;
    if (error instanceof HttpErrorResponse) return new ServiceError(error.status, error.message);
    return new ServiceError(0, error instanceof Error ? error.message : String(error));
  }
}
