import { EnvironmentProviders, Injectable, importProvidersFrom, inject } from '@angular/core';
import { IonicStorageModule, Storage } from '@ionic/storage-angular';

import { StorageKey } from './storage-keys';

/** Tells whether a stored value has the shape its reader expects. */
export type StoredValueGuard<T> = (value: unknown) => value is T;

/** The device's key-value storage, opened once for the whole client. */
export function provideAppStorage(): EnvironmentProviders {
  return importProvidersFrom(IonicStorageModule.forRoot({ name: 'taxi-client' }));
}

/** The one way into persistent storage; values are JSON. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly storage = inject(Storage);
  private ready: Promise<Storage> | null = null;
  private writeRefusalLogged = false;

  /**
   * The value under `key`, or null when nothing is stored. A value that cannot be read back, or
   * that `isValid` rejects, is reported on the console and read as null, so a damaged entry never
   * stops the client from starting.
   */
  async get<T>(key: StorageKey, isValid?: StoredValueGuard<T>): Promise<T | null> {
    let value: unknown;
    try {
      value = await (await this.open()).get(key);
    } catch (error) {
      console.warn(`The stored value of ${key} could not be read; it is ignored`, error);
      return null;
    }
    if (value === null || value === undefined) {
      return null;
    }
    if (isValid && !isValid(value)) {
      console.warn(`The stored value of ${key} has an unexpected shape; it is ignored`, value);
      return null;
    }
    return value as T;
  }

  /**
   * Stores `value` (null included: a key is overwritten, never deleted). A refused write (storage
   * full or gone) never reaches the caller: the client runs on what it holds in memory, and only
   * the first refusal of a session is logged, since a full storage refuses every write after it.
   */
  async set(key: StorageKey, value: unknown): Promise<void> {
    try {
      await (await this.open()).set(key, value);
    } catch (error) {
      if (!this.writeRefusalLogged) {
        this.writeRefusalLogged = true;
        console.warn(`${key} could not be stored; later refused writes are not logged`, error);
      }
    }
  }

  private open(): Promise<Storage> {
    this.ready ??= this.storage.create();
    return this.ready;
  }
}
