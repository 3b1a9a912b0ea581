/*
 * Tests one-time codes as a second factor for signing in as an admin. Enrolling hands out a
 * secret, and confirming it with a valid code is what makes later sign-ins ask for one. The tests
 * compute codes from that secret as an authenticator would, at the app's own clock, and move the
 * clock to pass from one code to the next.
 */
import { Secret, TOTP } from 'otpauth';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TotpEnrolment } from '@contract/console';
import { buildTestApp, type TestApp } from '../../test/build-test-app';
import { STAFF_PASSWORD, consoleApi, staffMember, type StaffAgent } from '../../test/console-staff';

describe('console second factor', () => {
  let t: TestApp;
  let admin: StaffAgent;
  beforeEach(async () => {
    t = await buildTestApp();
    admin = await staffMember(t, 'admin');
  });
  afterEach(() => t.close());

  // Uses the library's defaults, under which a code lasts 30 seconds. `shiftSeconds` gives the
  // code of an earlier or later moment without moving the clock.
  const codeOf = (secret: string, shiftSeconds = 0) =>
    TOTP.generate({
      secret: Secret.fromBase32(secret),
      timestamp: t.clock.ms + shiftSeconds * 1000,
    });
  // Leaves `code` out of the body altogether when none is given, as in a sign-in with the password
  // alone.
  const signIn = (code?: string) =>
    t.app.inject({
      method: 'POST',
      url: consoleApi('session'),
      payload: { email: admin.email, password: STAFF_PASSWORD, ...(code && { code }) },
    });
  // Only starts the enrolment; the secret has no effect on signing in until it is confirmed.
  const enrol = async () => {
    const { secret, uri } = (
      await admin.call({ method: 'POST', url: 'totp' })
    ).json<TotpEnrolment>();
    expect(uri).toMatch(/^otpauth:\/\/totp\/.*secret=/);
    return secret;
  };

  it('asks an enrolled admin for a current code, and takes each code once', async () => {
    const secret = await enrol();
    // Before confirmation the password still suffices, so an admin who never finishes enrolling is
    // not locked out.
    expect((await signIn()).statusCode).toBe(200);
    const confirm = await admin.call({
      method: 'POST',
      url: 'totp/confirm',
      payload: { code: codeOf(secret) },
    });
    expect(confirm.statusCode).toBe(200);
    expect((await signIn()).statusCode).toBe(401);
    expect((await signIn('000000')).statusCode).toBe(401);
    // Moves on one 30-second step, so the next code is not the one already used to confirm.
    t.clock.advanceSeconds(30);
    const code = codeOf(secret);
    const signedIn = await signIn(code);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json()).toMatchObject({ totp: true });
    // The same code within the same step: still current, but already used.
    expect((await signIn(code)).statusCode).toBe(401);
    t.clock.advanceSeconds(30);
    // Shifting back 30 seconds gives the code used a moment ago, which stays refused in the next
    // step, while the new step's code is accepted.
    expect((await signIn(codeOf(secret, -30))).statusCode).toBe(401);
    expect((await signIn(codeOf(secret))).statusCode).toBe(200);
  });

  it('keeps the password alone until a code confirms the secret', async () => {
    const secret = await enrol();
    const wrong = await admin.call({
      method: 'POST',
      url: 'totp/confirm',
      payload: { code: '123456' },
    });
    expect(wrong.statusCode).toBe(400);
    // Makes sure that the fixed wrong code is not by chance the right one at this moment.
    expect(codeOf(secret)).not.toBe('123456');
    expect((await signIn()).statusCode).toBe(200);
  });

  it('is for admins only', async () => {
    const dispatcher = await staffMember(t, 'dispatcher');
    expect((await dispatcher.call({ method: 'POST', url: 'totp' })).statusCode).toBe(403);
  });
});
