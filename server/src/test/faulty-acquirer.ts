import type { AuthorizationRequest, CardAcquirer, RefundRequest } from '../acquirer/card-acquirer';
import { SimulatedAcquirer } from '../acquirer/simulated-acquirer';

/** "error": the acquirer answers with a failure; "silence": it never answers, nor heeds the abort. */
export type AcquirerFault = 'error' | 'silence';

/**
 * The simulated acquirer with the faults of a real one on demand, recording every request it
 * gets, so a test can count what reached the acquirer.
 */
export class FaultyAcquirer implements CardAcquirer {
  readonly authorizations: AuthorizationRequest[] = [];
  readonly refunds: RefundRequest[] = [];
  private readonly simulation = new SimulatedAcquirer();
  private readonly faults: AcquirerFault[] = [];
  private gate: Promise<void> | null = null;

  /** The next requests fail in these ways, one each, in order. */
  failNext(...faults: AcquirerFault[]): void {
    this.faults.push(...faults);
  }

  /** Keeps every answer back until the returned function is called. */
  hold(): () => void {
    let open = () => {};
    this.gate = new Promise((resolve) => {
      open = resolve;
    });
    return () => {
      this.gate = null;
      open();
    };
  }

  async authorize(request: AuthorizationRequest) {
    this.authorizations.push(request);
    await this.answerTime();
    return this.simulation.authorize(request);
  }

  async refund(request: RefundRequest) {
    this.refunds.push(request);
    await this.answerTime();
    return this.simulation.refund(request);
  }

  private async answerTime(): Promise<void> {
    await this.gate;
    const fault = this.faults.shift();
    if (fault === 'error') {
      throw new Error('acquirer: service unavailable');
    }
    if (fault === 'silence') {
      await new Promise(() => {});
    }
  }
}
