import { Injectable, inject, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { setRealtimeLinesData, toggleLineLike } from '../core/store';
import { DataAgeStamp, dataAgeStamp } from '../core/data-age';
import { StorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import type { LineRecord } from '@contract';
import { HttpService } from '../server/http.service';
import { ToastService } from './toast.service';
import { toggledLikes } from '../core/lines/line-likes';
import { buildRealtimeLineEntries } from '../core/lines/realtime-line-entries';
import { RealtimeLineEntry } from '../core/lines/realtime-line-entry';
import { isLineEntry, isLineRecord, wellFormedList } from '../core/lines/stored-line-shapes';

/** Long enough to read that the lines shown are the stored ones. */
const SERVER_AWAY_TOAST_MS = 5000;

/** Loads the operator's lines into the store and keeps the liked lines. */
@Injectable({ providedIn: 'root' })
export class RealtimeLinesService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(StorageService);
  private readonly store = inject(Store);
  private readonly toasts = inject(ToastService);

  /** Set while the lines shown are stored ones the server could not renew: since when they are. */
  readonly staleLines = signal<DataAgeStamp | null>(null);

  /**
   * Shows the stored lines at once, then the server's lines once they are stored. An offline (empty)
   * reply leaves everything as it is; a failed request (the server away while the device is online)
   * says so in a toast unless the caller asks for silence, since the passenger asked for nothing and
   * a blocking alert would only stand over the lines. Stored lines left on screen that way carry
   * their age in `staleLines`. Gives the entries built from the server's reply, or null when it
   * gave none.
   */
  async loadLines({ reportFailure = true } = {}): Promise<RealtimeLineEntry[] | null> {
    const liked = await this.likedLines();
    const stored = wellFormedList(await this.storage.get(StorageKeys.STATIC_LINES), isLineRecord);
    if (stored?.length) {
      this.store.dispatch(
        setRealtimeLinesData({ payload: buildRealtimeLineEntries(stored, liked) }),
      );
    }
    let reply: LineRecord[] | null;
    try {
      reply = await firstValueFrom(this.http.getStaticLinesData(), { defaultValue: null });
    } catch (error) {
      console.warn('The lines could not be loaded', error);
      await this.markStoredLinesStale(stored);
      if (reportFailure) {
        await this.toasts.displayToast(
          stored?.length ? 'Interactions.ServerError.ShowingStored' : 'GenericLabels.LoadingError',
          SERVER_AWAY_TOAST_MS,
          'warning',
        );
      }
      return null;
    }
    if (!Array.isArray(reply) || reply.length === 0) {
      await this.markStoredLinesStale(stored);
      return null;
    }
    await this.storage.set(StorageKeys.STATIC_LINES, reply);
    await this.storage.set(StorageKeys.STATIC_LINES_STORED_AT, Date.now());
    this.staleLines.set(null);
    // Read again: the passenger may have liked a stored line while the server was answering.
    const likedNow = await this.likedLines();
    const lines = wellFormedList(reply, isLineRecord) ?? [];
    const entries = buildRealtimeLineEntries(lines, likedNow);
    this.store.dispatch(setRealtimeLinesData({ payload: entries }));
    return entries;
  }

  private async markStoredLinesStale(shown: readonly LineRecord[] | null): Promise<void> {
    if (!shown?.length) {
      return;
    }
    const storedAt = await this.storage.get(StorageKeys.STATIC_LINES_STORED_AT, isTime);
    this.staleLines.set(dataAgeStamp(storedAt));
  }

  private async likedLines(): Promise<RealtimeLineEntry[] | null> {
    return wellFormedList(await this.storage.get(StorageKeys.LINES_LIKED), isLineEntry);
  }

  /** Likes or unlikes the line of `entry`: stores the liked list, then flips the flag in the store. */
  async toggleLike(entry: RealtimeLineEntry): Promise<void> {
    const likes = toggledLikes(await this.likedLines(), entry);
    await this.storage.set(StorageKeys.LINES_LIKED, likes);
    this.store.dispatch(toggleLineLike({ payload: entry }));
  }
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}
