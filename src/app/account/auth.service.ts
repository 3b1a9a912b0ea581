import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { StorageKey, StorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import type { LoggedInUser } from '@contract';

/** What the device keeps of the passenger's orders. */
const PASSENGER_ORDER_LISTS: readonly StorageKey[] = [
  StorageKeys.FUTURE_ORDERS,
  StorageKeys.FINISHED_ORDERS,
];

/** Fields that belong to a reply, never to the passenger's record. */
const REPLY_ONLY_FIELDS: readonly string[] = ['statusCode', 'status', 'response'];

/** A stored passenger has at least the two fields every request on their behalf sends back. */
export function isLoggedInUser(value: unknown): value is LoggedInUser {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return false;
  }
  const record = value as Record<string, unknown>;
  const id = record['userID'];
  return (typeof id === 'number' || typeof id === 'string') && typeof record['Key'] === 'string';
}

/** A copy of `record` fit to be kept: no reply status and never a password. */
function asRecord<T extends object>(record: T): T {
  const copy = { ...record } as Record<string, unknown>;
  for (const field of Object.keys(copy)) {
    // Any spelling of the field: the record is stored in clear.
    if (REPLY_ONLY_FIELDS.includes(field) || field.toLowerCase() === 'password') {
      delete copy[field];
    }
  }
  return copy as T;
}

/** Who is signed in: the one owner of that knowledge, kept across restarts. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly storage = inject(StorageService);
  private readonly user$ = new BehaviorSubject<LoggedInUser | null>(null);
  private initialized = false;
  private markRestored: () => void = () => undefined;
  private readonly restored = new Promise<void>((resolve) => (this.markRestored = resolve));

  /** Restores the passenger of the previous run; only the first call reads storage. */
  async init(): Promise<void> {
    if (this.initialized) {
      return;
    }
    this.initialized = true;
    try {
      const stored = await this.storage.get(StorageKeys.LOGGED_IN_USER, isLoggedInUser);
      if (stored) {
        this.signIn(stored);
      }
    } finally {
      this.markRestored();
    }
  }

  /**
   * Resolves once the first `init` has restored the passenger of the previous run or found none.
   * Until then "nobody is signed in" only means "not known yet", which pages that send an
   * anonymous passenger away must not act on.
   */
  whenRestored(): Promise<void> {
    return this.restored;
  }

  /** Makes `record` the signed-in passenger, keeps it and tells every listener. */
  signIn(record: LoggedInUser): void {
    const user = asRecord(record);
    this.store(user);
    this.user$.next(user);
  }

  /** Overwrites fields of the signed-in passenger's record; ignored while nobody is signed in. */
  updateUserData(partial: Partial<LoggedInUser>): void {
    const current = this.user$.value;
    if (!current) {
      return;
    }
    this.signIn({ ...current, ...partial });
  }

  /**
   * Forgets the passenger; the stored record is overwritten with null, and so are the order lists
   * kept for showing without a network, which the next passenger on this device must not see.
   */
  signOut(): void {
    this.store(null);
    for (const key of PASSENGER_ORDER_LISTS) {
      this.keep(key, null);
    }
    this.user$.next(null);
  }

  /** The signed-in passenger's record, or null. */
  signedInUser(): LoggedInUser | null {
    return this.user$.value;
  }

  isLoggedIn(): boolean {
    return this.user$.value !== null;
  }

  /** The current passenger at once, then every change. */
  onAuthenticationStatusChanged(): Observable<LoggedInUser | null> {
    return this.user$.asObservable();
  }

  /** The passenger's full name, else their e-mail address, else the empty text. */
  getLoggedInUserIdentificationLabel(): string {
    const user = this.user$.value;
    if (!user) {
      return '';
    }
    if (isFilledText(user.firstName) && isFilledText(user.lastName)) {
      return `${user.firstName} ${user.lastName}`;
    }
    return isFilledText(user.email) ? user.email : '';
  }

  /** Started, not awaited: the record in memory and the listeners never wait for the device. */
  private store(user: LoggedInUser | null): void {
    this.keep(StorageKeys.LOGGED_IN_USER, user);
  }

  private keep(key: StorageKey, value: unknown): void {
    void this.storage.set(key, value);
  }
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}
