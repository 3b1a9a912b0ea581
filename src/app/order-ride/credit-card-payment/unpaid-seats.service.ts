import { Injectable, inject } from '@angular/core';
import type { CreditCardRequest, DeleteOrderRequest, Identifier } from '@contract';
import { firstValueFrom } from 'rxjs';

import { HttpService } from '../../server/http.service';

/**
 * Gives back the seats of orders left unpaid when their payment window closed. The next order waits
 * for the releases on their way, so none lands on the hold that order takes up again, and a release
 * that did not reach the server (offline, the server away) is sent again before it, so a passenger
 * never holds the same seats twice.
 */
@Injectable({ providedIn: 'root' })
export class UnpaidSeatsService {
  private readonly http = inject(HttpService);
  private readonly leftovers = new Map<string, DeleteOrderRequest>();
  private readonly onTheirWay = new Set<Promise<void>>();

  release(order: CreditCardRequest, requestIds: readonly Identifier[]): void {
    for (const RequestID of requestIds) {
      const sending = this.send({ UserId: order.UserID, RequestID, Key: order.Key, Unpaid: true });
      this.onTheirWay.add(sending);
      void sending.finally(() => this.onTheirWay.delete(sending));
    }
  }

  /**
   * Waits for the releases on their way, then sends those that have not reached the server; null
   * when there are none.
   */
  releaseLeftovers(): Promise<void> | null {
    if (this.leftovers.size === 0 && this.onTheirWay.size === 0) {
      return null;
    }
    return Promise.all(this.onTheirWay)
      .then(() => Promise.all([...this.leftovers.values()].map((release) => this.send(release))))
      .then(() => undefined);
  }

  private async send(release: DeleteOrderRequest): Promise<void> {
    const key = String(release.RequestID);
    try {
      const reply = await firstValueFrom(this.http.deleteOrder(release));
      if (reply) {
        // Released, or nothing left to release (paid meanwhile, or its time ran out).
        this.leftovers.delete(key);
      } else {
        this.leftovers.set(key, release); // offline: the empty reply
      }
    } catch (error) {
      console.warn('The unpaid seats could not be released', error);
      this.leftovers.set(key, release);
    }
  }
}
