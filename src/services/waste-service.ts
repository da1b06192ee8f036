import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';

/** The waste catalogue of the service. */
@Injectable({ providedIn: 'root' })
export class WasteService {
  private readonly api = inject(ApiClient);

  /** The parsed answer of "/wastes", as the service sent it. */
  get(): Promise<unknown> {
    return this.api.get<unknown>('/wastes');
  }
}
