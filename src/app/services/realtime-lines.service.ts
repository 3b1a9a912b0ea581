import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { setRealtimeLinesData, toggleLineLike } from '../core/store';
import { StorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import type { LineRecord } from '@contract';
import { HttpService } from '../server/http.service';
import { AlertService } from './alert.service';
import { toggledLikes } from '../core/lines/line-likes';
import { buildRealtimeLineEntries } from '../core/lines/realtime-line-entries';
import { RealtimeLineEntry } from '../core/lines/realtime-line-entry';
import { isLineEntry, isLineRecord, wellFormedList } from '../core/lines/stored-line-shapes';

/** Loads the operator's lines into the store and keeps the liked lines. */
@Injectable({ providedIn: 'root' })
export class RealtimeLinesService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(StorageService);
  private readonly store = inject(Store);
  private readonly alerts = inject(AlertService);

  /**
   * Shows the stored lines at once, then the server's lines once they are stored. An offline (empty)
   * reply leaves everything as it is; a failed request shows the server-error alert unless the caller
   * asks for silence.
   */
  async loadLines({ alertOnFailure = true } = {}): Promise<void> {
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
      if (alertOnFailure) {
        await this.alerts.displayErrorFromServer(error);
      }
      return;
    }
    if (!Array.isArray(reply) || reply.length === 0) {
      return;
    }
    await this.storage.set(StorageKeys.STATIC_LINES, reply);
    // Read again: the passenger may have liked a stored line while the server was answering.
    const likedNow = await this.likedLines();
    const lines = wellFormedList(reply, isLineRecord) ?? [];
    this.store.dispatch(
      setRealtimeLinesData({ payload: buildRealtimeLineEntries(lines, likedNow) }),
    );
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
