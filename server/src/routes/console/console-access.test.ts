/*
 * Tests who gets into the console and for how long: invitation and password link, sign-in limits,
 * the session cookie, time-outs, roles, CSRF tokens and the audit log. Each test gets a fresh app
 * with its own database and a clock it moves by hand, so time-outs are reached without waiting.
 * Staff requests mostly go through a signed-in agent; tests of bad credentials inject raw requests
 * instead. Tests that need other settings close the prepared app and build their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuditRecords } from '@contract/console';
import { inviteStaff } from '../../staff-invitation';
import { buildTestApp, signUp, type TestApp } from '../../test/build-test-app';
import {
  STAFF_PASSWORD,
  consoleApi,
  mailedLinkToken,
  signInStaff,
  staffMember,
} from '../../test/console-staff';

/**
 * The audit test expects this update to be in state "current", so its days have to agree with the
 * test clock.
 */
const UPDATE = {
  title: 'עבודות בכביש',
  body: 'עיכובים צפויים\nבקו 417',
  firstDay: '2026-05-04',
  lastDay: '2026-05-06',
};

describe('console access', () => {
  let t: TestApp;
  // The time-out test counts on these two limits: 600 seconds idle and 3600 seconds in total.
  beforeEach(async () => {
    t = await buildTestApp({ consoleIdleTimeoutSeconds: 600, consoleSessionMaxSeconds: 3600 });
  });
  afterEach(() => t.close());

  it('sets the password through the mailed link once, and signs in with it', async () => {
    const email = 'new.dispatcher@operator.example';
    await inviteStaff(t.app.db, t.config, t.clock.now, { email, role: 'dispatcher' });
    const token = await mailedLinkToken(t.app, email);
    // An invited account has no usable password yet, so signing in has to fail until the link is
    // used.
    await expect(signInStaff(t.app, email)).rejects.toThrow(/401|דוא״ל או סיסמה שגויים/);
    // Sends the same token at each call; the first use spends it, so the second gets a 400.
    const setPassword = () =>
      t.app.inject({
        method: 'POST',
        url: consoleApi('password'),
        payload: { token, password: STAFF_PASSWORD },
      });
    expect((await setPassword()).statusCode).toBe(200);
    expect((await setPassword()).statusCode).toBe(400);
    const agent = await signInStaff(t.app, email);
    const session = await agent.call({ url: 'session' });
    expect(session.json()).toMatchObject({ email, role: 'dispatcher' });
  });

  it('refuses a password link past its time', async () => {
    const email = 'late@operator.example';
    await inviteStaff(t.app.db, t.config, t.clock.now, { email, role: 'admin' });
    const token = await mailedLinkToken(t.app, email);
    // Moves exactly to the end of the link's lifetime, which pins the boundary: at that second the
    // link is already refused.
    t.clock.advanceSeconds(t.config.staffLinkTtlSeconds);
    const response = await t.app.inject({
      method: 'POST',
      url: consoleApi('password'),
      payload: { token, password: STAFF_PASSWORD },
    });
    expect(response.statusCode).toBe(400);
  });

  it('refuses a wrong password, and tries past the limit per account', async () => {
    // The limit is fixed when the app is built, so the prepared app is closed and replaced.
    // Assigning to `t` lets `afterEach` close the new one.
    await t.close();
    t = await buildTestApp({ rateLimit: { perAccountMax: 3 } });
    const agent = await staffMember(t, 'dispatcher');
    const attempt = () =>
      t.app.inject({
        method: 'POST',
        url: consoleApi('session'),
        payload: { email: agent.email, password: 'wrong password' },
      });
    const statuses = [];
    // Awaited one at a time, because the expected list depends on the order in which the failures
    // are counted.
    for (let i = 0; i < 5; i += 1) {
      statuses.push((await attempt()).statusCode);
    }
    // As for passengers: three wrong passwords are free, the fourth earns a wait, which the fifth meets.
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
  });

  // The shapes end in "$" and get a "^" below, so they match the whole header: without TLS a stray
  // "Secure" at the end would fail the test.
  it.each([
    [false, 'console_session=[^;]+; Path=/console; HttpOnly; SameSite=Strict; Max-Age=3600$'],
    [
      true,
      'console_session=[^;]+; Path=/console; HttpOnly; SameSite=Strict; Max-Age=3600; Secure$',
    ],
  ])(
    'sends the session cookie HttpOnly and SameSite=Strict (behind TLS: %s)',
    async (tls, shape) => {
      await t.close();
      t = await buildTestApp({ behindTls: tls, consoleSessionMaxSeconds: 3600 });
      const agent = await staffMember(t, 'dispatcher');
      const response = await t.app.inject({
        method: 'POST',
        url: consoleApi('session'),
        payload: { email: agent.email, password: STAFF_PASSWORD },
      });
      expect(String(response.headers['set-cookie'])).toMatch(new RegExp(`^${shape}`));
    },
  );

  it('ends a session left idle, and any session at its absolute time-out', async () => {
    const idle = await staffMember(t, 'dispatcher');
    const busy = await staffMember(t, 'dispatcher');
    // Six calls, 540 seconds apart, each inside the 600-second idle limit, so `busy` stays signed
    // in up to 3240 seconds. `idle` makes no call in that time.
    for (let minutes = 9; minutes <= 54; minutes += 9) {
      t.clock.advanceSeconds(540);
      expect((await busy.call({ url: 'session' })).statusCode).toBe(200);
    }
    expect((await idle.call({ url: 'session' })).statusCode).toBe(401);
    // Brings the total to 3240 + 360 = 3600 seconds. The last call was only 360 seconds ago, so
    // this 401 can come only from the absolute limit.
    t.clock.advanceSeconds(6 * 60);
    expect((await busy.call({ url: 'session' })).statusCode).toBe(401);
  });

  it('signs out: the cookie opens nothing afterwards', async () => {
    const agent = await staffMember(t, 'admin');
    expect((await agent.call({ method: 'DELETE', url: 'session' })).statusCode).toBe(200);
    // The agent still sends its old cookie, so the 401 shows that the session ended on the server
    // and not just in the browser.
    expect((await agent.call({ url: 'departures' })).statusCode).toBe(401);
  });

  // A dispatcher gets 403 rather than 401 on the admin paths: the session is valid and only the
  // role is refused.
  it.each([
    ['dispatcher', 'departures', 200],
    ['dispatcher', 'updates', 403],
    ['dispatcher', 'messages', 403],
    ['dispatcher', 'audit', 403],
    ['admin', 'departures', 200],
    ['admin', 'updates', 200],
    ['admin', 'messages', 200],
    ['admin', 'audit', 200],
  ] as const)('a %s reading %s gets %i', async (role, path, status) => {
    const agent = await staffMember(t, role);
    expect((await agent.call({ url: path })).statusCode).toBe(status);
  });

  it('a dispatcher cannot post an update', async () => {
    const agent = await staffMember(t, 'dispatcher');
    const admin = await staffMember(t, 'admin');
    // Read as the admin, since a dispatcher may not list updates. Comparing the list before and
    // after shows that the refused request stored nothing.
    const before = (await admin.call({ url: 'updates' })).json();
    const response = await agent.call({ method: 'POST', url: 'updates', payload: UPDATE });
    expect(response.statusCode).toBe(403);
    expect((await admin.call({ url: 'updates' })).json()).toEqual(before);
  });

  it.each(['departures', 'updates', 'session'])(
    "a passenger's access key opens nothing: %s",
    async (path) => {
      const passenger = await signUp(t.app);
      // Offers the passenger's key in three places at once: the query string, a bearer header and
      // the console's own cookie. The last one reaches the session lookup and has to find nothing
      // there.
      const response = await t.app.inject({
        url: `${consoleApi(path)}?UserID=${passenger.userID}&Key=${passenger.Key}`,
        headers: {
          authorization: `Bearer ${passenger.Key}`,
          cookie: `console_session=${passenger.Key}`,
        },
      });
      expect(response.statusCode).toBe(401);
    },
  );

  it.each([
    ['without a token', {}],
    ['with another session’s token', { 'x-csrf-token': 'forged' }],
  ])('refuses a change %s', async (_case, headers) => {
    const admin = await staffMember(t, 'admin');
    const before = (await admin.call({ url: 'updates' })).json();
    // Injected directly because the agent's own calls carry the right token. The cookie is a valid
    // admin's, so the missing or wrong token is the only ground for the 403.
    const response = await t.app.inject({
      method: 'POST',
      url: consoleApi('updates'),
      payload: UPDATE,
      headers: { cookie: admin.cookie, ...headers },
    });
    expect(response.statusCode).toBe(403);
    expect((await admin.call({ url: 'updates' })).json()).toEqual(before);
  });

  it('writes who changed what, when, with the state before and after, and filters it', async () => {
    const admin = await staffMember(t, 'admin');
    const created = await admin.call({ method: 'POST', url: 'updates', payload: UPDATE });
    const { id } = created.json<{ id: number }>();
    // Separates the edit from the creation by a minute, so the time expected below can only be
    // that of the edit.
    t.clock.advanceSeconds(60);
    const edited = { ...UPDATE, title: 'עבודות בכביש 38' };
    await admin.call({ method: 'PUT', url: `updates/${id}`, payload: edited });
    const log = (
      await admin.call({ url: `audit?staff=${admin.email}&action=update.edit` })
    ).json<AuditRecords>();
    // Comparing the whole array also tests the filters: the creation by the same admin must not
    // appear.
    expect(log.entries).toEqual([
      {
        id: expect.any(Number),
        at: new Date(t.clock.ms).toISOString(),
        staff: admin.email,
        action: 'update.edit',
        subject: `update ${id}`,
        before: expect.objectContaining({ title: UPDATE.title, state: 'current' }),
        after: expect.objectContaining({ title: edited.title, state: 'current' }),
      },
    ]);
    // Unfiltered, the log runs from newest to oldest. Its first entry dates from setting up the
    // admin's password, and reading the log adds none.
    const all = (await admin.call({ url: 'audit' })).json<AuditRecords>();
    expect(all.entries.map((entry) => entry.action)).toEqual([
      'update.edit',
      'update.create',
      'staff.password',
    ]);
  });
});
