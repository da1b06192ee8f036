import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';

/** A resident's request to add an item the waste search did not find. */
export interface MissingWasteRequest {
  email: string;
  privacy: boolean;
  missing_waste: string;
}

@Injectable({ providedIn: 'root' })
export class MissingWasteService {
  private readonly api = inject(ApiClient);

  send(request: MissingWasteRequest): Promise<unknown> {
    return this.api.postWithToken<unknown>('/missing-waste', request);
  }
}
