import { Injectable, computed, inject, signal } from '@angular/core';
import type { Municipality } from '../models/municipality';
import type { User } from '../models/user';
import { EventBus } from './event-bus';
import { StorageService } from './storage-service';
import { ignoreFailure } from './logger';

/**
 * The current profile as signals, read again whenever the stored list changes or a screen says it
 * has changed it; screens read these instead of the store.
 */
@Injectable({ providedIn: 'root' })
export class ProfileState {
  private readonly storage = inject(StorageService);
  private readonly user = signal<User | undefined>(undefined);
  private reads = 0;

  private readonly readOnce = signal(false);

  /** False until the stored profile has been read once. */
  readonly loaded = this.readOnce.asReadonly();
  readonly currentUser = this.user.asReadonly();
  readonly currentMunicipality = computed<Municipality | undefined>(
    () => this.user()?.currentMunicipality,
  );
  readonly followedMunicipalities = computed<Municipality[]>(() => {
    const followed = this.user()?.selectedMunicipalities;
    return Array.isArray(followed) ? followed : [];
  });

  constructor() {
    const bus = inject(EventBus);
    const reread = (): void => {
      this.refresh().catch(
        ignoreFailure('Cannot read the stored profile; the last one read stays'),
      );
    };
    bus.subscribe('user:login', reread);
    bus.subscribe('user:change', reread);
    this.storage.onUsersChange(reread);
    reread();
  }

  /** Reads the stored profile again; a read overtaken by a newer one is dropped. */
  async refresh(): Promise<User | undefined> {
    const read = ++this.reads;
    const user = await this.storage.getCurrentUser();
    if (read === this.reads) {
      this.user.set(user);
      this.readOnce.set(true);
    }
    return this.user();
  }
}
