import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { ConsoleSession, StaffRole } from '@contract/console';
import { readNewestMail } from '../db/outbox';
import { inviteStaff } from '../staff-invitation';
import type { TestApp } from './build-test-app';

export const STAFF_PASSWORD = 'a long staff password';

/** A signed-in staff member: the session cookie and the CSRF token its changes carry. */
export interface StaffAgent {
  email: string;
  cookie: string;
  csrfToken: string;
  /** Calls the console's API as this staff member, with the CSRF token on every change. */
  call(options: InjectOptions & { url: string }): Promise<LightMyRequestResponse>;
}

let staffCount = 0;

/** The token of the newest password link mailed to `email`. */
export async function mailedLinkToken(app: FastifyInstance, email: string): Promise<string> {
  const mail = await readNewestMail(app.db, email);
  return /\/console\/#\/password\/(\S+)/.exec(mail?.text ?? '')![1];
}

export const consoleApi = (path: string) => `/console/api/${path}`;

/** Signs in and returns the agent; the reply when the sign-in is refused. */
export async function signInStaff(
  app: FastifyInstance,
  email: string,
  password = STAFF_PASSWORD,
): Promise<StaffAgent> {
  const response = await app.inject({
    method: 'POST',
    url: consoleApi('session'),
    payload: { email, password },
  });
  if (response.statusCode !== 200) {
    throw new Error(`staff sign-in refused: ${response.body}`);
  }
  const cookie = String(response.headers['set-cookie']).split(';')[0];
  const { csrfToken } = response.json<ConsoleSession>();
  return {
    email,
    cookie,
    csrfToken,
    call: (options) =>
      app.inject({
        ...options,
        url: consoleApi(options.url),
        headers: { cookie, 'x-csrf-token': csrfToken, ...options.headers },
      }),
  };
}

/** Invites a staff member as the command line does, sets the password by the mailed link, signs in. */
export async function staffMember(t: TestApp, role: StaffRole): Promise<StaffAgent> {
  staffCount += 1;
  const email = `${role}${staffCount}@operator.example`;
  await inviteStaff(t.app.db, t.config, t.clock.now, { email, role });
  const token = await mailedLinkToken(t.app, email);
  const set = await t.app.inject({
    method: 'POST',
    url: consoleApi('password'),
    payload: { token, password: STAFF_PASSWORD },
  });
  if (set.statusCode !== 200) {
    throw new Error(`password link refused: ${set.body}`);
  }
  return signInStaff(t.app, email);
}
