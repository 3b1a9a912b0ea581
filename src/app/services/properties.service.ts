import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { take } from 'rxjs';

import { HttpService } from '../server/http.service';
import type { PropertiesReply, PropertyEntry } from '@contract';
import { ToastService } from './toast.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import { setPropertiesData } from '../core/store/properties.slice';
import { AppProperties } from '../core/properties/app-properties';
import { convertPropertyValue, isBoolean, isNumeric } from '../core/properties/property-conversion';

export function isPropertiesReply(value: unknown): value is PropertiesReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as Partial<PropertiesReply>).entries)
  );
}

function isPropertyEntry(entry: unknown): entry is PropertyEntry {
  const candidate = entry as Partial<PropertyEntry> | null;
  return typeof candidate?.propertyKey === 'string' && typeof candidate.propertyValue === 'string';
}

/** Loads the operator's runtime properties into `AppProperties`: the stored copy, then the server's. */
@Injectable({ providedIn: 'root' })
export class PropertiesService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(StorageService);
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);

  /** The load that the callers of `init` share, until it is known to have missed the server's copy. */
  private load: Promise<void> | null = null;

  /** The server's copy is applied: a stored copy read after it is older and is left alone. */
  private serverCopyApplied = false;

  /**
   * Completes once the stored copy is applied and the server has been asked (not answered). The
   * root component, the shell and some web site pages all ask at start: they share one load, and
   * only a call after a load that missed the server's copy (a failure, or offline) loads again.
   */
  init(): Promise<void> {
    this.load ??= this.applyStoredWhileAskingServer().catch((error: unknown) => {
      this.load = null;
      throw error;
    });
    return this.load;
  }

  /**
   * The server is asked as soon as the connection is known, without waiting for the storage,
   * whose first read opens the database and takes longer than the request at start.
   */
  private async applyStoredWhileAskingServer(): Promise<void> {
    const asked = this.http.connectionKnown.then(() => this.initPropertiesFromServer());
    const stored = await this.storage.get(StorageKeys.PROPERTIES, isPropertiesReply);
    if (stored && !this.serverCopyApplied) {
      this.apply(stored);
    }
    await asked;
  }

  /** Applies and keeps the server's copy; an offline empty reply changes nothing. */
  initPropertiesFromServer(): void {
    this.http
      .getProperties()
      .pipe(take(1))
      .subscribe({
        next: (reply) => {
          if (!reply) {
            this.load = null;
            return;
          }
          this.serverCopyApplied = true;
          this.apply(reply);
          void this.storage.set(StorageKeys.PROPERTIES, reply);
        },
        error: (error: unknown) => {
          this.load = null;
          console.error('The properties could not be loaded', error);
          void this.toastService.displayToast('GenericLabels.LoadingError', 3000, 'warning');
        },
      });
  }

  /** Applies `reply` to the table and hands the store the table now in force. */
  private apply(reply: PropertiesReply): void {
    this.setPropertiesState(reply);
    this.store.dispatch(setPropertiesData({ payload: structuredClone(AppProperties) }));
  }

  /** Applies every entry of `reply` in order and returns the reply itself. */
  setPropertiesState(reply: PropertiesReply): PropertiesReply {
    for (const entry of reply.entries) {
      if (isPropertyEntry(entry)) {
        this.setProperties(entry);
      } else {
        console.warn('A property entry without a key and a text value is ignored', entry);
      }
    }
    return reply;
  }

  /** Writes the converted value of one entry; a list that does not parse keeps the earlier value. */
  setProperties(entry: PropertyEntry): void {
    const value = convertPropertyValue(entry.propertyKey, entry.propertyValue);
    if (value === undefined) {
      console.warn(
        `The value of ${entry.propertyKey} is not a list; the earlier value stays`,
        entry.propertyValue,
      );
      return;
    }
    AppProperties[entry.propertyKey] = value;
  }

  isNumeric(text: string): boolean {
    return isNumeric(text);
  }

  isBoolean(text: string): boolean {
    return isBoolean(text);
  }
}
