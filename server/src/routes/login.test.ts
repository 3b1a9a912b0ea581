/*
 * Covers accounts from sign-up to sign-out, and the limits on wrong passwords. The first suite
 * runs with the default limits and follows passwords, mailed passwords and access keys through
 * their changes, mostly by reading the `statusCode` inside the reply body. The two suites after it
 * use low limits and read the HTTP status, where 429 means refused before being judged. Each test
 * gets a new app with its own clock, so expiry and waits are reached by advancing that clock.
 */
import { FIELD_RULE_CASES } from '@contract/testing/field-rule-cases';
import { creditCardRequest } from '@contract/testing/order-request';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readNewestMail } from '../db/outbox';
import { ServerBusyError } from '../plugins/app/passwords';
import {
  api,
  buildTestApp,
  get,
  post,
  signUp,
  type TestApp,
  type TestPassenger,
} from '../test/build-test-app';

/**
 * This `statusCode` is a field of the JSON body, with 0 for success, and not the HTTP status. A
 * refused sign-in can therefore be an HTTP 200 with a body code other than 0.
 */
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

  // Reads `t` when called, so it still reaches the right app after a test has closed the first one
  // and built another.
  const signIn = (userName: string, password: string) =>
    post<Reply>(t.app, 'login/signIn', { operatorID: 98, userName, password });
  // The new password is fixed to 'newpass1'; tests that go on to sign in with it rely on that
  // value.
  const changePassword = (p: TestPassenger, OldPassword: string) =>
    post<Reply>(t.app, 'login/updatePassword', {
      UserId: p.userID,
      Key: p.Key,
      NewPassword: 'newpass1',
      OldPassword,
    });

  it('signs up a passenger and signs them in with a fresh key', async () => {
    // The mixed-case address is deliberate: the sign-in below uses lower case, and the reply must
    // carry the lower-case form.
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
    // A sign-in issues a key of its own and does not hand back the one from sign-up.
    expect(reply.Key).not.toBe(passenger.Key);
    expect(reply).not.toHaveProperty('password');
    expect(reply).not.toHaveProperty('password_hash');
  });

  it('keeps only an scrypt hash of the password and hashes of the keys', async () => {
    const passenger = await signUp(t.app);
    const user = await t.app.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    // Pins the start of the stored value, so a change in how passwords are hashed that alters this
    // prefix shows up here.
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
    // One row left proves the second sign-up was refused before it wrote anything, and not merely
    // answered with an error.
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

  // Each row changes one field of a sign-up that is otherwise valid, so the refusal can be put
  // down to that field. The empty first name is two blanks, which must count as empty.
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

  // Translates the field names of the shared rule cases into those of the sign-up request. Names
  // are tried on `firstName` only; `as const` keeps the values as literal types.
  const RULED_SIGN_UP_FIELD = {
    email: 'email',
    name: 'firstName',
    phone: 'cellphone',
    password: 'password',
  } as const;

  // Both passwords are longer than the five characters refused above, so it is their content that
  // is refused, and the expected Hebrew word tells the two reasons apart.
  it.each([
    ['one of the commonest', 'Password1', 'נפוצה'],
    ['blanks only', '        ', 'רווחים'],
  ])(
    'refuses a new password that is %s, in Hebrew, on sign-up and change',
    async (_case, password, words) => {
      const signUpReply = await signUpWith({ password });
      expect(signUpReply).toMatchObject({ statusCode: 6, status: expect.stringContaining(words) });
      // Checked before `signUp` below adds a passenger; after that the table could no longer show
      // that the refused sign-up wrote nothing.
      expect(await t.app.db.selectFrom('users').selectAll().execute()).toHaveLength(0);
      const p = await signUp(t.app);
      const change = await post<Reply>(t.app, 'login/updatePassword', {
        UserId: p.userID,
        Key: p.Key,
        NewPassword: password,
        OldPassword: p.password,
      });
      expect(change).toMatchObject({ statusCode: 6, status: expect.stringContaining(words) });
      // The old password still signs in, so the refused change left the account as it was.
      expect((await signIn(p.email, p.password)).statusCode).toBe(0);
    },
  );

  // The cases come from the contract package, so a server rule that drifts from them fails here.
  // Each case compares both ways: a valid value must be taken and an invalid one refused.
  it.each(FIELD_RULE_CASES)(
    'takes a sign-up whose %s is "%s" exactly when the form does (%s)',
    async (field, value, valid) => {
      const reply = await signUpWith({ [RULED_SIGN_UP_FIELD[field]]: value });
      expect(reply.statusCode === 0).toBe(valid);
    },
  );

  // Null marks the row for the unknown address: it sends a password that is right for the
  // registered passenger under an address that has no account.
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
    // The id goes as text here and as a number in most other tests; the route has to take both.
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
    const wrong = await changePassword(p, 'nope-nope');
    expect(wrong.statusCode).not.toBe(0);
    const right = await changePassword(p, p.password);
    expect(right.statusCode).toBe(0);
    // Both sign-ins are needed: the first shows the new password was stored, the second that the
    // old one no longer works.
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
    // Takes the run of non-blank characters after the Hebrew label, so the mail has to keep this
    // wording. If the mail or the label is missing, the test fails here.
    const newPassword = /הסיסמה החדשה שלך: (\S+)/.exec(mail!.text)![1];
    // The order matters. A reset alone leaves the old password working; it is this sign-in with
    // the mailed one that retires it, which the next line then checks.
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
    // The account and its key must both outlive the first app, since the new one is asked with the
    // key issued before the restart.
    const restarted = await t.restart();
    const reply = await restarted.inject({
      method: 'POST',
      url: api('login/getUserDetails'),
      payload: { UserId: p.userID, Key: p.Key },
    });
    expect(reply.json().statusCode).toBe(0);
  });

  // After a reset the old and the mailed password are both valid, and the first one used settles
  // which stays. The mailed one also ends by itself after 30 minutes. This lets an owner who did
  // not ask for the reset carry on with the old password.
  describe('password reset', () => {
    const reset = (email: string) =>
      post<Reply>(t.app, 'login/resetPassword', { operatorID: 98, UserEmail: email });
    const mailedPassword = async (email: string) =>
      /הסיסמה החדשה שלך: (\S+)/.exec((await readNewestMail(t.app.db, email))!.text)![1];
    // Serves as a test of whether a key is still alive: the body code is 0 for a live key and 99
    // for one that is revoked or unknown.
    const details = (p: TestPassenger, Key: string) =>
      post<Reply>(t.app, 'login/getUserDetails', { UserId: p.userID, Key });

    // Each step acts on a pending reset and returns the password that should work afterwards and
    // the one that should not.
    it.each([
      [
        'the old password used first',
        async (p: TestPassenger, mailed: string) => {
          expect((await signIn(p.email, p.password)).statusCode).toBe(0);
          return { works: p.password, fails: mailed };
        },
      ],
      [
        'the mailed password used first',
        async (p: TestPassenger, mailed: string) => {
          expect((await signIn(p.email, mailed)).statusCode).toBe(0);
          return { works: mailed, fails: p.password };
        },
      ],
      [
        'the mailed password after 30 minutes',
        async (p: TestPassenger, mailed: string) => {
          // Exactly 30 minutes is already too late, so the limit itself belongs to the expired
          // side.
          t.clock.advanceSeconds(30 * 60);
          return { works: p.password, fails: mailed };
        },
      ],
      [
        'a second reset within 30 minutes, which mails the same password again',
        async (p: TestPassenger, mailed: string) => {
          // One minute before expiry a second request mails the same password again. The old
          // password is not named as failing, because the mailed one has not yet been used at this
          // point.
          t.clock.advanceSeconds(29 * 60);
          expect((await reset(p.email)).statusCode).toBe(0);
          expect(await mailedPassword(p.email)).toBe(mailed);
          return { works: mailed, fails: 'wrong-password' };
        },
      ],
      [
        'a second reset once the first mailed password expired',
        async (p: TestPassenger, mailed: string) => {
          // Once the first mailed password has expired, a request makes a different one, and
          // signing in with that retires the first for good.
          t.clock.advanceSeconds(30 * 60);
          await reset(p.email);
          const second = await mailedPassword(p.email);
          expect(second).not.toBe(mailed);
          expect((await signIn(p.email, second)).statusCode).toBe(0);
          return { works: second, fails: mailed };
        },
      ],
    ])('keeps the right password after %s', async (_case, step) => {
      const p = await signUp(t.app);
      expect((await reset(p.email)).statusCode).toBe(0);
      const { works, fails } = await step(p, await mailedPassword(p.email));
      // The failing password is tried first on purpose. A successful sign-in can itself retire the
      // other password, so the opposite order could hide a step that had not done so.
      expect((await signIn(p.email, fails)).statusCode).not.toBe(0);
      expect((await signIn(p.email, works)).statusCode).toBe(0);
    });

    /** The texts of every mail the outbox holds for an address, oldest first. */
    const mailedPasswords = async (email: string) =>
      (
        await t.app.db
          .selectFrom('outbox_mails')
          .select('body')
          .where('to_address', '=', email)
          .orderBy('id')
          .execute()
      ).map((mail) => /הסיסמה החדשה שלך: (\S+)/.exec(mail.body)![1]);

    it("keeps the owner's mailed password through a stranger's requests, even sent at once", async () => {
      const p = await signUp(t.app);
      await reset(p.email);
      const first = await mailedPassword(p.email);
      const replies = await Promise.all(Array.from({ length: 3 }, () => reset(p.email)));
      expect(replies.map((reply) => reply.statusCode)).toEqual([0, 0, 0]);
      // One mail from the first reset and three from the parallel ones make four, all with the
      // same password. The single row in `temporary_passwords` shows the later requests reused it.
      expect(await mailedPasswords(p.email)).toEqual(Array(4).fill(first));
      expect(await t.app.db.selectFrom('temporary_passwords').selectAll().execute()).toHaveLength(
        1,
      );
      expect((await signIn(p.email, first)).statusCode).toBe(0);
    });

    it('agrees on one mailed password when the first requests come at once', async () => {
      const p = await signUp(t.app);
      // Unlike the test above, no reset is pending yet, so all four requests may try to create the
      // mailed password. A set of size 1 means they settled on a single one.
      await Promise.all(Array.from({ length: 4 }, () => reset(p.email)));
      expect(new Set(await mailedPasswords(p.email)).size).toBe(1);
      expect((await signIn(p.email, await mailedPassword(p.email))).statusCode).toBe(0);
    });

    it('mails an address at most RESET_MAILS_PER_DAY times a day, saying so in Hebrew', async () => {
      // The app from `beforeEach` has to be closed here, because `afterEach` closes only the one
      // `t` holds at the end.
      await t.close();
      t = await buildTestApp({ rateLimit: { resetMailsPerDay: 2 } });
      const p = await signUp(t.app);
      const other = await signUp(t.app);
      // Uses `inject` directly because the HTTP status and the headers are needed, not just the
      // body.
      const send = () =>
        t.app.inject({
          method: 'POST',
          url: api('login/resetPassword'),
          payload: { operatorID: 98, UserEmail: p.email },
        });
      expect((await send()).statusCode).toBe(200);
      expect((await send()).statusCode).toBe(200);
      const spent = await send();
      expect(spent.statusCode).toBe(429);
      expect(spent.json().message).toMatch(/[א-ת]/);
      // The mails were sent only just before, so nearly the whole day is still to wait.
      expect(Number(spent.headers['retry-after'])).toBeGreaterThan(23 * 3600);
      expect(await mailedPasswords(p.email)).toHaveLength(2);
      // Another address can still be mailed, so the daily count belongs to the address and not to
      // the client.
      expect((await reset(other.email)).statusCode).toBe(0);
      t.clock.advanceSeconds(24 * 3600);
      expect((await send()).statusCode).toBe(200);
    });

    // The number is the body code the key from sign-up must get after the step: 0 while it lives,
    // 99 once revoked. Of the three steps only a sign-in with the mailed password revokes it, so a
    // stranger's reset request cannot sign the owner out.
    it.each([
      ['a reset request alone', async () => null, 0],
      [
        'a sign-in with the old password after a reset',
        async (p: TestPassenger) => {
          await signIn(p.email, p.password);
          return null;
        },
        0,
      ],
      [
        'a sign-in with the mailed password',
        async (p: TestPassenger) => (await signIn(p.email, await mailedPassword(p.email))).Key,
        99,
      ],
    ])('answers an earlier key with %s', async (_case, step, code) => {
      const p = await signUp(t.app);
      await reset(p.email);
      const newKey = (await step(p)) as string | null;
      expect((await details(p, p.Key)).statusCode).toBe(code);
      // Only the last row returns a key. It must work even though the same sign-in revoked the
      // earlier one.
      if (newKey) {
        expect((await details(p, newKey)).statusCode).toBe(0);
      }
    });

    // The change is made with the sign-up key, so that one survives, while the key from the
    // separate sign-in is revoked.
    it('revokes the other keys on a password change and keeps the one that made it', async () => {
      const p = await signUp(t.app);
      const otherKey = (await signIn(p.email, p.password)).Key as string;
      const change = await changePassword(p, p.password);
      expect(change.statusCode).toBe(0);
      expect((await details(p, otherKey)).statusCode).toBe(99);
      expect((await details(p, p.Key)).statusCode).toBe(0);
    });

    it('voids a mailed password once the password is changed', async () => {
      const p = await signUp(t.app);
      await reset(p.email);
      // No time has passed since the reset, so the refusal below comes from this change and not
      // from the mailed password expiring.
      await changePassword(p, p.password);
      expect((await signIn(p.email, await mailedPassword(p.email))).statusCode).not.toBe(0);
    });
  });

  // With a reset pending there are two passwords that could match, and with an unknown address
  // there are none, yet each sign-in must cost one hash. The work done then says nothing about
  // whether an address is registered or has a reset pending.
  it.each<[string, { pending: boolean; right: boolean; email?: string }]>([
    ['no reset pending, a wrong password', { pending: false, right: false }],
    ['no reset pending, the right password', { pending: false, right: true }],
    ['a reset pending, a wrong password', { pending: true, right: false }],
    ['a reset pending, the right password', { pending: true, right: true }],
    ['an unknown address', { pending: false, right: false, email: 'nobody@example.com' }],
  ])('runs one password hash for a sign-in with %s', async (_case, { pending, right, email }) => {
    const p = await signUp(t.app);
    if (pending) {
      await post(t.app, 'login/resetPassword', { operatorID: 98, UserEmail: p.email });
    }
    // Set only after the sign-up and the reset, so that the sign-in's hash is the only one
    // counted. The spy still runs the real method.
    const hashes = vi.spyOn(t.app.passwords.queue, 'run');
    const reply = await signIn(email ?? p.email, right ? p.password : 'wrong-password');
    expect(reply.statusCode === 0).toBe(right);
    expect(hashes).toHaveBeenCalledTimes(1);
  });

  it('runs a hash for an unknown address as for a known one', async () => {
    const hashes = vi.spyOn(t.app.passwords, 'verifyNoAccount');
    expect((await signIn('nobody@example.com', 'secret123')).statusCode).not.toBe(0);
    expect(hashes).toHaveBeenCalledTimes(1);
  });

  // The refusal covers the whole update: the first name sent along with the new address must not
  // be stored either.
  it('never changes the e-mail address, whatever the details update names', async () => {
    const p = await signUp(t.app);
    const reply = await post<Reply>(
      t.app,
      'login/updateUserDetails',
      detailsBody(p, p.Key, { email: 'thief@example.com', firstName: 'גנב' }),
    );
    expect(reply.statusCode).toBe(1);
    expect(reply.status).toMatch(/[א-ת]/);
    const stored = await t.app.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ email: p.email, first_name: 'דנה' });
    // The same address in capitals is no change of address, so this update goes through.
    const sameInCapitals = await post<Reply>(
      t.app,
      'login/updateUserDetails',
      detailsBody(p, p.Key, { email: p.email.toUpperCase(), firstName: 'נועה' }),
    );
    expect(sameInCapitals.statusCode).toBe(0);
  });

  // Runs the same names through both routes that store them, so neither can take a name the other
  // refuses.
  describe.each(['login/signUp', 'login/updateUserDetails'])('names in %s', (path) => {
    const send = async (firstName: string) => {
      if (path === 'login/signUp') {
        return post<Reply>(t.app, path, {
          operatorID: 98,
          firstName,
          lastName: 'לוי',
          email: 'named@example.com',
          cellphone: '0501234567',
          password: 'secret123',
        });
      }
      // A details update needs a passenger with a key, so one is signed up first with an ordinary
      // name.
      const p = await signUp(t.app);
      return post<Reply>(t.app, path, detailsBody(p, p.Key, { firstName }));
    };

    // The characters are written as escapes because most of them cannot be seen in an editor. The
    // two "only" rows have a length above zero but would show as an empty name, and the lone
    // surrogate is half of a pair and no character by itself.
    it.each([
      ['a NUL', 'דנה\u0000'],
      ['a right-to-left override', '\u202Eהנד'],
      ['a lone surrogate', 'דנה\uD83D'],
      ['only zero-width characters', '\u200B\u200D'],
      ['only a Hangul filler', '\u3164'],
      ['a tag character', 'דנה\u{E0041}'],
    ])('refuses a name with %s, in Hebrew', async (_case, firstName) => {
      const reply = await send(firstName);
      expect(reply.statusCode).toBe(1);
      expect(reply.status).toMatch(/[א-ת]/);
    });
  });

  describe('sign-out', () => {
    const signOut = (UserId: unknown, Key: string) =>
      post<Reply>(t.app, 'login/signOut', { UserId, Key });
    const details = (p: TestPassenger, Key: string) =>
      post<Reply>(t.app, 'login/getUserDetails', { UserId: p.userID, Key });

    // The second key comes from a separate sign-in, as on another device, and must stay alive when
    // the first is signed out.
    it("revokes the key it carries and leaves the passenger's other keys", async () => {
      const p = await signUp(t.app);
      const otherKey = (await signIn(p.email, p.password)).Key as string;
      expect((await signOut(p.userID, p.Key)).statusCode).toBe(0);
      expect((await details(p, p.Key)).statusCode).toBe(99);
      expect((await details(p, otherKey)).statusCode).toBe(0);
    });

    // Signing out succeeds even when there is nothing to revoke, so a client may repeat it or send
    // a stale key without handling an error. Each row turns a new passenger into the id and key to
    // send.
    it.each<[string, (p: TestPassenger) => Promise<[unknown, string]>]>([
      [
        'a key already signed out',
        async (p) => {
          await signOut(p.userID, p.Key);
          return [p.userID, p.Key];
        },
      ],
      ['an unknown key', async (p) => [p.userID, 'not-a-key']],
      ['an id that is no number', async (p) => ['x', p.Key]],
    ])('answers done to %s', async (_case, body) => {
      const [id, key] = await body(await signUp(t.app));
      expect((await signOut(id, key)).statusCode).toBe(0);
    });

    // A key is revoked only together with its own passenger's id. The reply is still 0, so only
    // the second check shows that the key was left alone.
    it("leaves a key alone when another passenger's id comes with it", async () => {
      const a = await signUp(t.app);
      const b = await signUp(t.app);
      expect((await signOut(b.userID, a.Key)).statusCode).toBe(0);
      expect((await details(a, a.Key)).statusCode).toBe(0);
    });
  });

  describe('access keys', () => {
    // Pairs each route that takes a key in its body with a request built around the given key. The
    // other fields are filled in, down to the right old password, so that the key decides the
    // answer. The last route spells its fields `userId` and `key`.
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
        (p, Key) => creditCardRequest('9801-20260504-1200', { userID: p.userID, Key }),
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
      // The 500-character key must get the same 99 as the short one, and not an error about the
      // shape of the request.
      for (const key of unknownKeys) {
        expect((await post<Reply>(t.app, path, body(p, key))).statusCode).toBe(99);
      }
    });

    it('answers 99 to the payment-state query with an unknown key of any length', async () => {
      const p = await signUp(t.app);
      for (const key of unknownKeys) {
        // This route takes its key in the query string, so it cannot share the table of request
        // bodies.
        const query = `UserID=${p.userID}&Key=${key}&RequestID=1`;
        const reply = await get<Reply>(t.app, `ordersServer/getCreditCardValidation?${query}`);
        expect(reply.statusCode).toBe(99);
      }
    });

    it.each(keyed)('answers 99 to %s once the key has expired', async (path, body) => {
      const p = await signUp(t.app);
      // One second past the configured lifetime, counted on the test clock from the sign-up that
      // issued the key.
      t.clock.advanceSeconds(t.config.accessKeyTtlSeconds + 1);
      expect((await post<Reply>(t.app, path, body(p, p.Key))).statusCode).toBe(99);
    });

    it("answers 99 to a key used with another passenger's id", async () => {
      const a = await signUp(t.app);
      const b = await signUp(t.app);
      // The key is live and would work with its owner's id; it is the pairing with the other id
      // that is refused.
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
    // The two limits are set apart so each can be reached alone. Tests of one account send at most
    // six requests from an address, which `perIpMax` allows, so a 429 there comes from the
    // account's failures.
    t = await buildTestApp({ rateLimit: { perIpMax: 6, perAccountMax: 3 } });
  });
  afterEach(() => t.close());

  // Takes the client address as a parameter, since the limits tell clients apart by it, and
  // returns the raw response with its HTTP status.
  const attempt = (path: string, body: object, remoteAddress: string) =>
    t.app.inject({ method: 'POST', url: api(path), payload: body, remoteAddress });

  it('slows wrong passwords of one account from one address only, so the owner still gets in', async () => {
    const owner = await signUp(t.app, { email: 'victim@example.com' });
    // The capital letter is deliberate: these guesses must count against the same account as the
    // owner's lower-case address.
    const guess = (i: number, address: string) =>
      attempt(
        'login/signIn',
        { operatorID: 98, userName: 'Victim@example.com', password: `guess${i}x` },
        address,
      );
    const codes: number[] = [];
    for (let i = 0; i < 5; i++) {
      codes.push((await guess(i, '10.0.0.1')).statusCode);
    }
    // Three failures are free; the fourth earns a wait of a second, the fifth comes within it.
    expect(codes).toEqual([200, 200, 200, 200, 429]);
    const signIn = (address: string) =>
      attempt(
        'login/signIn',
        { operatorID: 98, userName: owner.email, password: owner.password },
        address,
      );
    expect((await signIn('10.9.9.9')).json().statusCode).toBe(0);
    t.clock.advanceSeconds(1);
    expect((await signIn('10.0.0.1')).json().statusCode).toBe(0);
  });

  // The wait belongs to the pair of account and address. Only the row that repeats both gets 429;
  // changing either one gets the attempt judged.
  it.each([
    ['the same account from the same address', 'victim@example.com', '10.0.0.1', 429],
    ['the same account from another address', 'victim@example.com', '10.0.0.2', 200],
    ['another account from the same address', 'other@example.com', '10.0.0.1', 200],
  ])(
    'after failures of one account from one address, answers %s',
    async (_case, userName, address, code) => {
      for (let i = 0; i < 5; i++) {
        await attempt(
          'login/signIn',
          { operatorID: 98, userName: 'victim@example.com', password: 'wrong1' },
          '10.0.0.1',
        );
      }
      const response = await attempt(
        'login/signIn',
        { operatorID: 98, userName, password: 'wrong1' },
        address,
      );
      expect(response.statusCode).toBe(code);
    },
  );

  it('slows wrong current passwords of a password change like sign-ins', async () => {
    const p = await signUp(t.app);
    const change = (OldPassword: string) =>
      attempt(
        'login/updatePassword',
        { UserId: p.userID, Key: p.Key, NewPassword: 'newpass1', OldPassword },
        '10.0.0.1',
      );
    const codes: number[] = [];
    for (let i = 0; i < 5; i++) {
      codes.push((await change(`wrong${i}x`)).statusCode);
    }
    expect(codes).toEqual([200, 200, 200, 200, 429]);
    // Even the right password is refused during the wait, since the wait is checked before the
    // password is. Otherwise a correct guess would show through.
    expect((await change(p.password)).statusCode).toBe(429);
  });

  // Each body names a different account by its number, so no account gathers enough failures and
  // only the per-address limit can refuse.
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
    // With `perIpMax` at 6, six requests pass and the seventh is refused. They count whatever
    // their body code, as many of these are failed sign-ins or resets.
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 200, 200, 200, 429]);
    expect(replies[6].headers['retry-after']).toBeDefined();
    expect(replies[6].json().message).toMatch(/[א-ת]/);
    // The number 99 gives an account not used before, and the new address starts with a count of
    // its own.
    expect((await attempt(path, body(99), '10.2.2.2')).statusCode).toBe(200);
  });

  it('lets attempts through again after the window', async () => {
    await t.close();
    // With one attempt allowed in a window of 50 ms, the second request is refused, and the single
    // second advanced below is well past the window.
    t = await buildTestApp({ rateLimit: { perIpMax: 1, perAccountMax: 1, windowMs: 50 } });
    const body = { operatorID: 98, userName: 'a@example.com', password: 'secret1' };
    expect((await attempt('login/signIn', body, '10.3.3.3')).statusCode).toBe(200);
    expect((await attempt('login/signIn', body, '10.3.3.3')).statusCode).toBe(429);
    t.clock.advanceSeconds(1);
    expect((await attempt('login/signIn', body, '10.3.3.3')).statusCode).toBe(200);
  });
});

// Sends guesses in parallel, where a count taken only after each password was judged would let all
// of them through. An attempt therefore has to hold its place in the count before its hash runs.
describe('wrong passwords at once', () => {
  let t: TestApp;
  beforeEach(async () => {
    // Only the waits after failures stand in the way: the per-address count is out of reach.
    t = await buildTestApp({ rateLimit: { perIpMax: 1000, perAccountMax: 3 } });
  });
  afterEach(() => t.close());

  const attempt = (body: object, remoteAddress = '10.0.0.1') =>
    t.app.inject({ method: 'POST', url: api('login/signIn'), payload: body, remoteAddress });

  /** Sign-ins with wrong passwords of one account from one address, all sent at once. */
  const parallelGuesses = (count: number) =>
    Promise.all(
      Array.from({ length: count }, (_, i) =>
        attempt({ operatorID: 98, userName: 'victim@example.com', password: `guess${i}x` }),
      ),
    );

  // With `perAccountMax` at 3, three guesses are free and a fourth is judged and earns the wait,
  // so 4 of the 20 get a 200 and 16 a 429. An unknown address must give the same numbers, so the
  // limit does not reveal which accounts exist.
  it.each([
    ['a registered account', true],
    ['an unknown address', false],
  ])(
    'judges only the free attempts and the one after them of 20 wrong passwords at once, for %s',
    async (_case, registered) => {
      if (registered) {
        await signUp(t.app, { email: 'victim@example.com' });
      }
      // Set after the optional sign-up, whose own hash would otherwise be counted.
      const hashes = vi.spyOn(t.app.passwords.queue, 'run');
      const replies = await parallelGuesses(20);
      const judged = replies.filter((reply) => reply.statusCode === 200);
      expect(judged).toHaveLength(4);
      expect(judged.every((reply) => reply.json().statusCode !== 0)).toBe(true);
      expect(replies.filter((reply) => reply.statusCode === 429)).toHaveLength(16);
      // Refused guesses cost no hash, so a burst of them cannot fill the password queue.
      expect(hashes).toHaveBeenCalledTimes(4);
    },
  );

  it('does not count attempts the server was too busy to judge', async () => {
    await signUp(t.app, { email: 'victim@example.com' });
    // The next five checks are made to fail as if the server were overloaded; each
    // `mockRejectedValueOnce` is used up by one sign-in.
    const busy = vi.spyOn(t.app.passwords, 'verify');
    for (let i = 0; i < 5; i++) {
      busy.mockRejectedValueOnce(new ServerBusyError());
    }
    // One after another: at once, a later one could find the earlier ones still holding the count.
    const busyCodes: number[] = [];
    for (let i = 0; i < 5; i++) {
      busyCodes.push((await parallelGuesses(1))[0].statusCode);
    }
    expect(busyCodes).toEqual(Array(5).fill(503));
    // From here on passwords are really checked again.
    busy.mockRestore();
    const codes: number[] = [];
    for (let i = 0; i < 5; i++) {
      codes.push((await parallelGuesses(1))[0].statusCode);
    }
    // The account still has its full allowance, the same sequence as for one with no earlier
    // attempts. Had the five busy replies counted, the 429 would have come sooner.
    expect(codes).toEqual([200, 200, 200, 200, 429]);
  });

  it('lets the owner in once the parallel guesses have earned their wait', async () => {
    const owner = await signUp(t.app, { email: 'victim@example.com' });
    await parallelGuesses(20);
    // One second is enough although twenty guesses were sent: the sixteen refused ones did not
    // lengthen the wait.
    t.clock.advanceSeconds(1);
    const reply = await attempt({
      operatorID: 98,
      userName: owner.email,
      password: owner.password,
    });
    expect(reply.json().statusCode).toBe(0);
    // A wrong password straight after the owner's sign-in is judged again and not met with a wait.
    expect((await parallelGuesses(1))[0].statusCode).toBe(200);
  });
});
