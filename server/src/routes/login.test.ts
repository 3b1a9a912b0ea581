import { FIELD_RULE_CASES } from '@contract/testing/field-rule-cases';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readNewestMail } from '../db/outbox';
import {
  api,
  buildTestApp,
  get,
  post,
  signUp,
  type TestApp,
  type TestPassenger,
} from '../test/build-test-app';

type Reply = { statusCode: number; status: string; [field: string]: unknown };

/** A details update of the passenger, with their current values unless given. */
const detailsBody = (p: TestPassenger, Key: string, fields: Record<string, string> = {}) => ({
  UserId: p.userID,
  Key,
  firstName: 'דנה',
  lastName: 'לוי',
  email: p.email,
  cellphone: '0501234567',
  ...fields,
});

describe('login routes', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  const signIn = (userName: string, password: string) =>
    post<Reply>(t.app, 'login/signIn', { operatorID: 98, userName, password });

  it('signs up a passenger and signs them in with a fresh key', async () => {
    const passenger = await signUp(t.app, { email: 'Noa@Example.com' });
    expect(typeof passenger.userID).toBe('number');
    expect(passenger.Key.length).toBeGreaterThanOrEqual(40);
    const reply = await signIn('noa@example.com', passenger.password);
    expect(reply).toMatchObject({
      statusCode: 0,
      userID: passenger.userID,
      firstName: 'דנה',
      lastName: 'לוי',
      email: 'noa@example.com',
      cellphone: '0501234567',
      operatorID: 98,
    });
    expect(reply.Key).not.toBe(passenger.Key);
    expect(reply).not.toHaveProperty('password');
    expect(reply).not.toHaveProperty('password_hash');
  });

  it('keeps only an scrypt hash of the password and hashes of the keys', async () => {
    const passenger = await signUp(t.app);
    const user = await t.app.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    expect(user.password_hash).toMatch(/^scrypt\$10\$8\$1\$/);
    expect(user.password_hash).not.toContain(passenger.password);
    const keys = await t.app.db.selectFrom('access_keys').select('key_hash').execute();
    expect(keys.map((key) => key.key_hash)).not.toContain(passenger.Key);
  });

  it('refuses a second sign-up with the same address in any letter case, in Hebrew', async () => {
    await signUp(t.app, { email: 'same@example.com' });
    const reply = await post<Reply>(t.app, 'login/signUp', {
      operatorID: 98,
      firstName: 'א',
      lastName: 'ב',
      email: 'SAME@example.com',
      cellphone: '050',
      password: 'secret123',
    });
    expect(reply.statusCode).not.toBe(0);
    expect(reply.status).toMatch(/[א-ת]/);
    expect(await t.app.db.selectFrom('users').selectAll().execute()).toHaveLength(1);
  });

  /** A sign-up of a new passenger with the given fields changed. */
  const signUpWith = (fields: Record<string, unknown>) =>
    post<Reply>(t.app, 'login/signUp', {
      operatorID: 98,
      firstName: 'דנה',
      lastName: 'לוי',
      email: 'x@example.com',
      cellphone: '0501234567',
      password: 'secret123',
      ...fields,
    });

  it.each([
    ['an address that is not one', { email: 'not-an-address' }],
    ['a phone with a hyphen', { cellphone: '050-1234567' }],
    ['a password of five characters', { password: '12345' }],
    ['an empty first name', { firstName: '  ' }],
    ['another operator', { operatorID: 97 }],
  ])('refuses a sign-up with %s', async (_case, fields) => {
    const reply = await signUpWith(fields);
    expect(reply.statusCode).not.toBe(0);
    expect(reply).not.toHaveProperty('Key');
  });

  const RULED_SIGN_UP_FIELD = {
    email: 'email',
    name: 'firstName',
    phone: 'cellphone',
    password: 'password',
  } as const;

  it.each(FIELD_RULE_CASES)(
    'takes a sign-up whose %s is "%s" exactly when the form does (%s)',
    async (field, value, valid) => {
      const reply = await signUpWith({ [RULED_SIGN_UP_FIELD[field]]: value });
      expect(reply.statusCode === 0).toBe(valid);
    },
  );

  it.each([
    ['a wrong password', 'wrong-password'],
    ['an unknown address', null],
  ])('refuses a sign-in with %s', async (_case, password) => {
    const passenger = await signUp(t.app);
    const reply = await signIn(
      password ? passenger.email : 'nobody@example.com',
      password ?? passenger.password,
    );
    expect(reply.statusCode).not.toBe(0);
    expect(reply).not.toHaveProperty('Key');
  });

  it('returns and updates the details of the key holder', async () => {
    const p = await signUp(t.app);
    const update = await post<Reply>(
      t.app,
      'login/updateUserDetails',
      detailsBody(p, p.Key, { firstName: 'נועה', lastName: 'כהן', cellphone: '0529999999' }),
    );
    expect(update.statusCode).toBe(0);
    const details = await post<Reply>(t.app, 'login/getUserDetails', {
      UserId: String(p.userID),
      Key: p.Key,
    });
    expect(details).toMatchObject({
      statusCode: 0,
      userID: p.userID,
      firstName: 'נועה',
      lastName: 'כהן',
      cellphone: '0529999999',
    });
  });

  it("refuses to move a passenger to another passenger's address", async () => {
    const other = await signUp(t.app);
    const p = await signUp(t.app);
    const reply = await post<Reply>(
      t.app,
      'login/updateUserDetails',
      detailsBody(p, p.Key, { email: other.email }),
    );
    expect(reply.statusCode).not.toBe(0);
  });

  it('changes the password only when the current one is given', async () => {
    const p = await signUp(t.app);
    const wrong = await post<Reply>(t.app, 'login/updatePassword', {
      UserId: p.userID,
      Key: p.Key,
      NewPassword: 'newpass1',
      OldPassword: 'nope-nope',
    });
    expect(wrong.statusCode).not.toBe(0);
    const right = await post<Reply>(t.app, 'login/updatePassword', {
      UserId: p.userID,
      Key: p.Key,
      NewPassword: 'newpass1',
      OldPassword: p.password,
    });
    expect(right.statusCode).toBe(0);
    expect((await signIn(p.email, 'newpass1')).statusCode).toBe(0);
    expect((await signIn(p.email, p.password)).statusCode).not.toBe(0);
  });

  it('mails a new password to the outbox on reset, and only that password works then', async () => {
    const p = await signUp(t.app);
    const reply = await post<Reply>(t.app, 'login/resetPassword', {
      operatorID: 98,
      UserEmail: p.email,
    });
    expect(reply.statusCode).toBe(0);
    const mail = await readNewestMail(t.app.db, p.email);
    const newPassword = /הסיסמה החדשה שלך: (\S+)/.exec(mail!.text)![1];
    expect((await signIn(p.email, newPassword)).statusCode).toBe(0);
    expect((await signIn(p.email, p.password)).statusCode).not.toBe(0);
  });

  it('refuses a reset for an address nobody registered and sends nothing', async () => {
    const reply = await post<Reply>(t.app, 'login/resetPassword', {
      operatorID: 98,
      UserEmail: 'ghost@example.com',
    });
    expect(reply.statusCode).not.toBe(0);
    expect(await readNewestMail(t.app.db, 'ghost@example.com')).toBeNull();
  });

  it('keeps accounts across a restart', async () => {
    const p = await signUp(t.app);
    const restarted = await t.restart();
    const reply = await restarted.inject({
      method: 'POST',
      url: api('login/getUserDetails'),
      payload: { UserId: p.userID, Key: p.Key },
    });
    expect(reply.json().statusCode).toBe(0);
  });

  describe('access keys', () => {
    const keyed: [string, (p: TestPassenger, key: string) => object][] = [
      ['login/getUserDetails', (p, Key) => ({ UserId: p.userID, Key })],
      ['login/updateUserDetails', (p, Key) => detailsBody(p, Key)],
      [
        'login/updatePassword',
        (p, Key) => ({ UserId: p.userID, Key, NewPassword: 'abcdef1', OldPassword: p.password }),
      ],
      [
        'ordersServer/getHistory',
        (p, Key) => ({
          OperatorID: 98,
          UserId: p.userID,
          ShowHistory: true,
          ShowFuture: true,
          DaysBefore: 30,
          Key,
        }),
      ],
      ['ordersServer/deleteOrder', (p, Key) => ({ UserId: p.userID, RequestID: 1, Key })],
      [
        'ordersServer/postCreditCardRequest',
        (p, Key) => ({
          OperatorID: 98,
          arrTripRowId: '9801-20260504-1200',
          StationId: 10101,
          DestStationId: 10102,
          payment: 2,
          refer: 1,
          Count: 1,
          UserID: p.userID,
          Key,
        }),
      ],
      [
        'ordersServer/postCreditCardValidation',
        (p, key) => ({ userId: p.userID, key, requestID: 1 }),
      ],
    ];

    /** Keys never issued: one of a plausible length and one longer than any we issue. */
    const unknownKeys = ['not-a-key', 'k'.repeat(500)];

    it.each(keyed)('answers 99 to %s with an unknown key of any length', async (path, body) => {
      const p = await signUp(t.app);
      for (const key of unknownKeys) {
        expect((await post<Reply>(t.app, path, body(p, key))).statusCode).toBe(99);
      }
    });

    it('answers 99 to the payment-state query with an unknown key of any length', async () => {
      const p = await signUp(t.app);
      for (const key of unknownKeys) {
        const query = `UserID=${p.userID}&Key=${key}&RequestID=1`;
        const reply = await get<Reply>(t.app, `ordersServer/getCreditCardValidation?${query}`);
        expect(reply.statusCode).toBe(99);
      }
    });

    it.each(keyed)('answers 99 to %s once the key has expired', async (path, body) => {
      const p = await signUp(t.app);
      t.clock.advanceSeconds(t.config.accessKeyTtlSeconds + 1);
      expect((await post<Reply>(t.app, path, body(p, p.Key))).statusCode).toBe(99);
    });

    it("answers 99 to a key used with another passenger's id", async () => {
      const a = await signUp(t.app);
      const b = await signUp(t.app);
      expect(
        (await post<Reply>(t.app, 'login/getUserDetails', { UserId: b.userID, Key: a.Key }))
          .statusCode,
      ).toBe(99);
    });
  });
});

describe('attempt limits', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp({ rateLimit: { perIpMax: 6, perAccountMax: 3 } });
  });
  afterEach(() => t.close());

  const attempt = (path: string, body: object, remoteAddress: string) =>
    t.app.inject({ method: 'POST', url: api(path), payload: body, remoteAddress });

  it('limits sign-in attempts on one account from any address', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 5; i++) {
      codes.push(
        (
          await attempt(
            'login/signIn',
            { operatorID: 98, userName: 'Victim@example.com', password: `guess${i}x` },
            `10.0.0.${i}`,
          )
        ).statusCode,
      );
    }
    expect(codes).toEqual([200, 200, 200, 429, 429]);
  });

  it.each([
    [
      'login/signIn',
      (i: number) => ({ operatorID: 98, userName: `user${i}@example.com`, password: 'secret1' }),
    ],
    ['login/resetPassword', (i: number) => ({ operatorID: 98, UserEmail: `user${i}@example.com` })],
    [
      'login/signUp',
      (i: number) => ({
        operatorID: 98,
        firstName: 'א',
        lastName: 'ב',
        email: `new${i}@example.com`,
        cellphone: '050',
        password: 'secret1',
      }),
    ],
  ])('limits %s per client address', async (path, body) => {
    const replies = [];
    for (let i = 0; i < 7; i++) {
      replies.push(await attempt(path, body(i), '10.1.1.1'));
    }
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 200, 200, 200, 429]);
    expect(replies[6].headers['retry-after']).toBeDefined();
    expect(replies[6].json().message).toMatch(/[א-ת]/);
    expect((await attempt(path, body(99), '10.2.2.2')).statusCode).toBe(200);
  });

  it('lets attempts through again after the window', async () => {
    await t.close();
    t = await buildTestApp({ rateLimit: { perIpMax: 1, perAccountMax: 1, windowMs: 50 } });
    const body = { operatorID: 98, userName: 'a@example.com', password: 'secret1' };
    expect((await attempt('login/signIn', body, '10.3.3.3')).statusCode).toBe(200);
    expect((await attempt('login/signIn', body, '10.3.3.3')).statusCode).toBe(429);
    t.clock.advanceSeconds(1);
    expect((await attempt('login/signIn', body, '10.3.3.3')).statusCode).toBe(200);
  });
});
