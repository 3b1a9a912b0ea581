/*
 * Follows card orders from the payment page to the acquirer and back, including failures, parallel
 * submissions, expiry and refunds. Each test usually calls start, gets an order with its form open
 * from openOrder, and submits a card or cancels. It then compares three views: the HTTP reply, the
 * database rows, and the requests the FaultyAcquirer recorded. Order expiry follows a TestClock
 * that the tests move by hand, so steps around a deadline are exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import {
  api,
  buildTestApp,
  post,
  signUp,
  TestClock,
  type ConfigOverrides,
  type TestApp,
  type TestPassenger,
} from '../test/build-test-app';
import { FaultyAcquirer, type AcquirerFault } from '../test/faulty-acquirer';
import {
  APPROVED_CARD,
  DECLINED_CARD,
  openPaymentPage,
  orderSeats,
  paymentToken,
  stopsAndTrips,
  submitCard,
  validationResult,
} from '../test/ordering';

describe('card payments through the acquirer', () => {
  let t: TestApp;
  let acquirer: FaultyAcquirer;
  let passenger: TestPassenger;

  const start = async (overrides: ConfigOverrides = {}) => {
    // A new acquirer for each start, so its recorded authorizations and refunds begin empty and
    // can be counted exactly.
    acquirer = new FaultyAcquirer();
    t = await buildTestApp(
      { unpaidOrderTtlSeconds: 600, acquirerTimeoutMs: 200, ...overrides },
      new TestClock(),
      false,
      acquirer,
    );
    passenger = await signUp(t.app);
  };
  afterEach(() => t.close());

  /** An order whose card form is open, as the payment window shows it. */
  const openOrder = async (fields: Record<string, unknown> = {}) => {
    const reply = await orderSeats(t.app, passenger, fields);
    // Opening the page is part of the setup: the tests submit to a form that was really shown, and
    // a broken link fails here and not in a later assertion.
    expect((await openPaymentPage(t.app, reply.paymantLink!)).statusCode).toBe(200);
    return { link: reply.paymantLink!, requestID: reply.requests![0].requestID };
  };
  const orderRow = (id: unknown) =>
    t.app.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', Number(id))
      .executeTakeFirstOrThrow();
  const cancel = (requestID: unknown) =>
    post(t.app, 'ordersServer/deleteOrder', {
      UserId: passenger.userID,
      RequestID: requestID,
      Key: passenger.Key,
    });
  const refunds = () => t.app.db.selectFrom('refunds').selectAll().execute();

  it.each<[string, AcquirerFault]>([
    ['fails', 'error'],
    ['does not answer within its time-out', 'silence'],
  ])(
    'gives the order back to be paid again when the acquirer %s, under the same idempotency key',
    async (_case, fault) => {
      await start();
      const { link, requestID } = await openOrder();
      // Affects the next acquirer request only, so the second submission below goes through
      // without resetting anything.
      acquirer.failNext(fault);
      const failed = await submitCard(t.app, link, APPROVED_CARD);
      expect(failed.statusCode).toBe(502);
      expect(failed.body).toContain('התשלום לא הושלם');
      expect(failed.body).toContain(`href="/pay/${paymentToken(link)}"`);
      // The result is 0 while the payment is undecided, 1 once it is paid, and 2 once it is
      // declined or expired. A failed acquirer call decides nothing, so it stays 0 and the order
      // can be paid again.
      expect(await validationResult(t.app, passenger, requestID)).toBe(0);
      expect((await orderRow(requestID)).status).toBe('pending');

      const paid = await submitCard(t.app, link, APPROVED_CARD);
      expect(paid.statusCode).toBe(200);
      expect(await validationResult(t.app, passenger, requestID)).toBe(1);
      // After an error or a time-out the server can't know whether the card was charged. Repeating
      // the payment token as the key lets the acquirer recognise the second request as the same
      // payment and not charge twice.
      expect(acquirer.authorizations.map((request) => request.idempotencyKey)).toEqual([
        paymentToken(link),
        paymentToken(link),
      ]);
      expect(acquirer.authorizations[1]).toMatchObject({
        amountAgorot: 1200,
        orderReference: String(requestID),
        card: { number: '4111111111111111', expiry: '12/30', cvv: '123', holderId: '000000018' },
      });
      expect((await orderRow(requestID)).authorization_id).toMatch(/^sim-auth-/);
    },
  );

  it('records a decline once and sends no second submission to the acquirer', async () => {
    await start();
    const { link, requestID } = await openOrder();
    const declined = await submitCard(t.app, link, DECLINED_CARD);
    expect(declined.statusCode).toBe(200);
    expect(declined.body).toContain('התשלום נדחה');
    // The second card is one that would be approved, so the 409 can come only from the order being
    // decided already, not from the card.
    expect((await submitCard(t.app, link, APPROVED_CARD)).statusCode).toBe(409);
    expect(acquirer.authorizations).toHaveLength(1);
    expect(await validationResult(t.app, passenger, requestID)).toBe(2);
    expect(await orderRow(requestID)).toMatchObject({ status: 'declined', card_last4: '0002' });
  });

  it('sends 20 parallel submissions of one payment to the acquirer once and pays the order once', async () => {
    await start();
    const { link, requestID } = await openOrder();
    // Requests wait at the acquirer until open is called. With one of the 20 held there, the other
    // 19 can be answered, and the 19th answer releases it. If two were held, at most 18 could
    // answer and waiting for 19 would never end; the second condition opens then, so the test
    // fails on its counts and doesn't hang.
    const open = acquirer.hold();
    let answered = 0;
    const submissions = Array.from({ length: 20 }, () =>
      submitCard(t.app, link, APPROVED_CARD).then((response) => {
        answered += 1;
        // The others are answered while the first is with the acquirer; a second one there opens too.
        if (answered === 19 || acquirer.authorizations.length > 1) {
          open();
        }
        return response;
      }),
    );
    const statuses = (await Promise.all(submissions)).map((response) => response.statusCode);
    expect(acquirer.authorizations).toHaveLength(1);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status === 409)).toHaveLength(19);
    const paid = await t.app.db
      .selectFrom('orders')
      .select('id')
      .where('status', '=', 'paid')
      .execute();
    // Looks through the whole table, so a second paid order would show as well as a missing one.
    expect(paid).toEqual([{ id: requestID }]);
  });

  it('shows a submission while another is with the acquirer that the payment is being checked', async () => {
    await start();
    const { link, requestID } = await openOrder();
    const open = acquirer.hold();
    // Not awaited, since it can't finish before open is called below.
    const first = submitCard(t.app, link, APPROVED_CARD);
    // Waits until the first submission has reached the acquirer; otherwise the second could
    // overtake it and be the one that is held.
    await expect.poll(() => acquirer.authorizations.length).toBe(1);
    const second = await submitCard(t.app, link, APPROVED_CARD);
    expect(second.statusCode).toBe(409);
    expect(second.body).toContain('התשלום בבדיקה');
    expect((await openPaymentPage(t.app, link)).body).toContain('התשלום בבדיקה');
    expect(await validationResult(t.app, passenger, requestID)).toBe(0);
    open();
    expect((await first).statusCode).toBe(200);
  });

  it('keeps the seats of an order with the acquirer past its time, and pays it when approved', async () => {
    // An order with the acquirer keeps its seats for its 600 seconds plus the acquirer's time-out.
    // With 5000 ms that is 605 seconds, which leaves room for the check at 601; the usual 200 ms
    // would end at 600.2.
    await start({ seatsPerDeparture: 2, acquirerTimeoutMs: 5000 });
    const { link, requestID } = await openOrder({ Count: 2 });
    // One second before the order's time is up, so the submission is still accepted; the two
    // seconds added later take it to 601.
    t.clock.advanceSeconds(599);
    const open = acquirer.hold();
    const payment = submitCard(t.app, link, APPROVED_CARD);
    await expect.poll(() => acquirer.authorizations.length).toBe(1);
    t.clock.advanceSeconds(2);
    // Both seats belong to the held order, so even a single seat must be refused to another
    // passenger.
    const other = await orderSeats(t.app, await signUp(t.app), { Count: 1 });
    expect(other.requests![0].statusCode).not.toBe(0);
    // The sweep must pass over an order that is being charged, or the approval below would arrive
    // for an expired one.
    await t.app.orders.sweep();
    open();
    expect((await payment).statusCode).toBe(200);
    expect(await validationResult(t.app, passenger, requestID)).toBe(1);
  });

  it('expires an order left with the acquirer by a process that stopped, once its time-out has passed too', async () => {
    await start({ seatsPerDeparture: 2 });
    const { requestID } = await openOrder({ Count: 2 });
    // Writes the state directly, as no submission is running that could ever finish this charge.
    await t.app.db
      .updateTable('orders')
      .set({ status: 'charging' })
      .where('id', '=', Number(requestID))
      .execute();
    // At 600 seconds the order's own time is over but the 200 ms time-out is not, so the result is
    // still 0; at 600.2 it turns to 2.
    t.clock.advanceSeconds(600);
    expect(await validationResult(t.app, passenger, requestID)).toBe(0);
    t.clock.advanceSeconds(0.2);
    expect(await validationResult(t.app, passenger, requestID)).toBe(2);
    // Checked before the sweep is called: the result and the free seats follow from the time, and
    // the test needs the sweep only for the stored status.
    expect((await stopsAndTrips(t.app)).trips[0].seatsLeft).toBe(2);
    await t.app.orders.sweep();
    expect((await orderRow(requestID)).status).toBe('expired');
  });

  it('refunds a cancelled paid order through the acquirer once, however often it is cancelled', async () => {
    await start();
    const { link, requestID } = await openOrder();
    await submitCard(t.app, link, APPROVED_CARD);
    // Sent together so that the cancellations compete for the same order; the codes are sorted
    // below because which one wins is not fixed.
    const replies = await Promise.all([cancel(requestID), cancel(requestID), cancel(requestID)]);
    // One cancels; the others find the order cancelled already.
    expect(replies.map((reply) => reply['statusCode']).sort()).toEqual([0, 2, 2]);
    const { authorization_id } = await orderRow(requestID);
    expect(acquirer.refunds).toEqual([
      { idempotencyKey: expect.any(String), authorizationId: authorization_id, amountAgorot: 1200 },
    ]);
    expect(await refunds()).toEqual([
      expect.objectContaining({
        order_id: requestID,
        amount_agorot: 1200,
        status: 'refunded',
        refund_id: expect.stringMatching(/^sim-refund-/),
        attempts: 1,
      }),
    ]);
  });

  it('keeps a refund the acquirer failed and makes it in a later round, under the same key', async () => {
    await start();
    const { link, requestID } = await openOrder();
    await submitCard(t.app, link, APPROVED_CARD);
    // Set after the card was charged, so that it hits the refund and not the authorization.
    acquirer.failNext('error');
    // The passenger's cancellation succeeds even though the refund failed; the debt is kept as a
    // pending row.
    expect((await cancel(requestID))['statusCode']).toBe(0);
    expect(await refunds()).toEqual([expect.objectContaining({ status: 'pending', attempts: 1 })]);
    // The refund is not due again yet, so this round sends nothing and the count stays at 1.
    // Moving the clock past the sweep interval makes the next round send it.
    await t.app.payments.retryRefunds();
    expect(acquirer.refunds).toHaveLength(1);
    t.clock.advanceSeconds(t.config.sweepIntervalSeconds + 1);
    await t.app.payments.retryRefunds();
    expect(await refunds()).toEqual([
      expect.objectContaining({ order_id: requestID, status: 'refunded', attempts: 2 }),
    ]);
    // Two requests were made, and one distinct key among them lets the acquirer see a repeat and
    // not a second refund.
    expect(new Set(acquirer.refunds.map((refund) => refund.idempotencyKey)).size).toBe(1);
  });

  it('cancels an unpaid order without a refund', async () => {
    await start();
    const { requestID } = await openOrder();
    expect((await cancel(requestID))['statusCode']).toBe(0);
    expect(acquirer.refunds).toEqual([]);
    // No row at all, not even a pending one, so later rounds find nothing to send.
    expect(await refunds()).toEqual([]);
  });

  it('refunds a paid order that has no charge reference, as orders paid before references were kept', async () => {
    await start();
    const { link, requestID } = await openOrder();
    await submitCard(t.app, link, APPROVED_CARD);
    // Clears the reference after a real payment. The refund must then still be sent, with null in
    // its place, and not be skipped.
    await t.app.db
      .updateTable('orders')
      .set({ authorization_id: null })
      .where('id', '=', Number(requestID))
      .execute();
    expect((await cancel(requestID))['statusCode']).toBe(0);
    expect(acquirer.refunds).toEqual([expect.objectContaining({ authorizationId: null })]);
    expect(await refunds()).toEqual([expect.objectContaining({ status: 'refunded' })]);
  });

  it('refuses an acquirer it does not know at start', () => {
    // An unknown name stops loading, while leaving the setting out selects the simulation.
    expect(() => loadConfig({ CARD_ACQUIRER: 'acme' })).toThrow(/CARD_ACQUIRER/);
    expect(loadConfig({}).cardAcquirer).toBe('simulation');
  });

  it('answers the payment link of the simulation without a test acquirer', async () => {
    // Builds the app without start, so no acquirer is passed in and the configured one handles
    // both the charge and the refund. The acquirer variable has no part here; the refund is
    // checked through its database row.
    t = await buildTestApp();
    passenger = await signUp(t.app);
    const reply = await orderSeats(t.app, passenger);
    await openPaymentPage(t.app, reply.paymantLink!);
    expect((await submitCard(t.app, reply.paymantLink!, APPROVED_CARD)).statusCode).toBe(200);
    const response = await t.app.inject({
      method: 'POST',
      url: api('ordersServer/deleteOrder'),
      payload: {
        UserId: passenger.userID,
        RequestID: reply.requests![0].requestID,
        Key: passenger.Key,
      },
    });
    expect(response.json()).toMatchObject({ statusCode: 0 });
    expect(await refunds()).toEqual([expect.objectContaining({ status: 'refunded' })]);
  });
});
