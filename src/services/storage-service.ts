import { Injectable, inject } from '@angular/core';
import { STORAGE_KEYS } from '../config/constants';
import { profilesFrom, type User } from '../models/user';
import { KeyValueStore } from '../platform/key-value-store';
import { SerialQueue } from './serial-queue';
import { logFailure } from './logger';

/** The profile list and the few single values the app keeps on the device. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);
  // Every change rewrites the whole list, so changes run one after another or they lose each other.
  private readonly listChanges = new SerialQueue();
  private readonly listeners: (() => void)[] = [];

  /** Calls `listener` after every change of the profile list. */
  onUsersChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  async getUsers(): Promise<User[]> {
    try {
      return profilesFrom(await this.store.get<unknown>(STORAGE_KEYS.users));
    } catch (error) {
      logFailure('Error reading the profiles', error);
      return [];
    }
  }

  async getCurrentUser(): Promise<User | undefined> {
    return (await this.getUsers()).find((user) => user.current === true);
  }

  saveUser(user: User): Promise<void> {
    return this.changeUsers('saving the profile', (users) => {
      users.forEach((stored) => (stored.current = false));
      user.code ??= Date.now();
      user.current = true;
      return [...users.filter((stored) => stored.code !== user.code), structuredClone(user)];
    });
  }

  setCurrentUser(user: User): Promise<void> {
    return this.changeUsers('setting the current profile', (users) => {
      users.forEach((stored) => (stored.current = stored.code === user.code));
      return users;
    });
  }

  editUser(user: User): Promise<void> {
    return this.changeUsers('editing the profile', (users) =>
      users.map((stored) => (stored.code === user.code ? structuredClone(user) : stored)),
    );
  }

  /**
   * Stores the record as the only, current profile in one write, so that no moment exists in which
   * the list is gone and the record not yet saved.
   */
  saveOnlyUser(user: User): Promise<void> {
    return this.changeUsers('saving the only profile', () => {
      user.code ??= Date.now();
      user.current = true;
      return [structuredClone(user)];
    });
  }

  clearAllUsers(): Promise<void> {
    return this.listChanges.run(async () => {
      await this.store.remove(STORAGE_KEYS.users);
      this.notify();
    });
  }

  clearToken(): Promise<void> {
    return this.store.remove(STORAGE_KEYS.token);
  }

  setTutorialShown(shown: boolean): Promise<void> {
    return this.store.set(STORAGE_KEYS.tutorial, shown);
  }

  getTutorialShown(): Promise<boolean | undefined> {
    return this.store.get<boolean>(STORAGE_KEYS.tutorial);
  }

  /** The language the resident chose in the menu; absent while the phone's language applies. */
  getLanguage(): Promise<unknown> {
    return this.store.get<unknown>(STORAGE_KEYS.language);
  }

  setLanguage(language: string): Promise<void> {
    return this.store.set(STORAGE_KEYS.language, language);
  }

  setStorageVersion(version: number): Promise<void> {
    return this.store.set(STORAGE_KEYS.storageVersion, version);
  }

  getStorageVersion(): Promise<number | undefined> {
    return this.store.get<number>(STORAGE_KEYS.storageVersion);
  }

  private changeUsers(what: string, change: (users: User[]) => User[]): Promise<void> {
    return this.listChanges.run(async () => {
      try {
        const stored = profilesFrom(await this.store.get<unknown>(STORAGE_KEYS.users));
        await this.store.set(STORAGE_KEYS.users, change(stored));
      } catch (error) {
        logFailure(`Error ${what}`, error);
      }
      this.notify();
    });
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
