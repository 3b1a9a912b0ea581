/*
 * Checks how the proxy and host settings are parsed and what the running server then does with
 * them: which client address it counts, which hosts it answers, where payment links point, which
 * security headers go out and who may read the database files. The first two groups call
 * loadConfig directly. The others build an app through start, send it injected requests, and close
 * it after each test through the shared t.
 */
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creditCardRequest } from '@contract/testing/order-request';
import { loadConfig, type ServerConfig } from '../../config';
import {
  api,
  buildTestApp,
  signUp,
  type ConfigOverrides,
  type TestApp,
} from '../../test/build-test-app';

describe('TRUST_PROXY setting', () => {
  it.each([
    ['false', false],
    ['1', 1],
    ['10.0.0.1, 10.0.0.2', ['10.0.0.1', '10.0.0.2']],
  ])('reads TRUST_PROXY=%j', (raw, expected) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  // With every hop trusted, the leftmost X-Forwarded-For entry becomes the address, and that entry
  // is whatever the client wrote, so per-address limits would count nothing real.
  it('refuses TRUST_PROXY=true, which would let any client name its own address', () => {
    expect(() => loadConfig({ TRUST_PROXY: 'true' })).toThrow(/TRUST_PROXY/);
  });
});

describe('ALLOWED_HOSTS setting', () => {
  // Entries are trimmed and lower-cased because the host check looks names up in lower case; a
  // port stays with its name, and an IPv6 address keeps its brackets.
  it.each([
    ['taxi.example, Pay.Example:8443', ['taxi.example', 'pay.example:8443']],
    ['[::1]:8100', ['[::1]:8100']],
  ])('reads ALLOWED_HOSTS=%j', (raw, expected) => {
    expect(loadConfig({ ALLOWED_HOSTS: raw }).allowedHosts).toEqual(expected);
  });

  // These must fail while loading: hostOf in security.ts would parse the first two without
  // complaint and silently drop the path or the user name.
  it.each(['taxi.example/pay', 'user@taxi.example', 'taxi.example:port'])(
    'refuses ALLOWED_HOSTS=%j, which is no host',
    (raw) => {
      expect(() => loadConfig({ ALLOWED_HOSTS: raw })).toThrow(/ALLOWED_HOSTS/);
    },
  );
});

describe('security', () => {
  // Set by start and closed by afterEach, so a test here calls start once; a second call would
  // leave the first app open.
  let t: TestApp;
  const start = async (overrides: ConfigOverrides = {}) => {
    t = await buildTestApp(overrides);
  };
  afterEach(() => t.close());

  describe('trusted proxies', () => {
    it.each<[string, ServerConfig['trustProxy'], number[]?]>([
      ['no proxy', false, [200, 429, 429]],
      ['one proxy hop', 1, [200, 429, 200]],
      ['the proxy by address', ['10.0.0.1']],
    ])(
      'counts attempts by the client that %s names, not by what the client claims',
      async (_case, trustProxy, codes = [200, 429, 200]) => {
        await start({ trustProxy, rateLimit: { perIpMax: 1 } });
        const attempt = (forwardedFor: string) =>
          t.app.inject({
            method: 'POST',
            url: api('login/signIn'),
            remoteAddress: '10.0.0.1',
            headers: { 'x-forwarded-for': forwardedFor },
            payload: { operatorID: 98, userName: 'a@example.com', password: 'secret1' },
          });
        const replies = [
          await attempt('1.1.1.1, 7.7.7.7'),
          await attempt('2.2.2.2, 7.7.7.7'),
          await attempt('3.3.3.3, 8.8.8.8'),
        ];
        expect(replies.map((reply) => reply.statusCode)).toEqual(codes);
      },
    );
  });

  describe('hosts', () => {
    // The second name begins with an allowed one, so it fails only if the whole name is compared
    // and not a prefix.
    it.each(['evil.example', 'localhost.evil.example'])(
      'answers a request for the host %s with 400',
      async (host) => {
        await start();
        const reply = await t.app.inject({ url: api('properties'), headers: { host } });
        expect(reply.statusCode).toBe(400);
      },
    );

    it.each([
      ['the loopback name', {}, 'localhost:8100', 'http://localhost:8100/pay/'],
      [
        'the loopback name on PORT, whatever port the request names',
        {},
        'localhost:9999',
        'http://localhost:8100/pay/',
      ],
      [
        'a listed host',
        { allowedHosts: ['taxi.example', 'localhost'] },
        'taxi.example',
        'http://taxi.example/pay/',
      ],
      [
        'a listed host without the port or path the request adds',
        { allowedHosts: ['taxi.example', 'localhost'] },
        'taxi.example:6666/evil?x=',
        'http://taxi.example/pay/',
      ],
      [
        'a listed host with the port listed beside it',
        { allowedHosts: ['taxi.example:8443', 'localhost'] },
        'Taxi.example:1',
        'http://taxi.example:8443/pay/',
      ],
      [
        'any allowed host when PUBLIC_URL is set',
        { publicUrl: 'https://pay.example' },
        'localhost',
        'https://pay.example/pay/',
      ],
    ])('builds the payment link from %s', async (_case, overrides, host, start_) => {
      await start({ ...overrides, seatsPerDeparture: 10 });
      const p = await signUp(t.app);
      const reply = await t.app.inject({
        method: 'POST',
        url: api('ordersServer/postCreditCardRequest'),
        headers: { host },
        payload: creditCardRequest('9801-20260504-1020', p),
      });
      expect(reply.json().paymantLink).toMatch(
        new RegExp(`^${start_.replace(/[.]/g, '\\.')}[A-Za-z0-9_-]+$`),
      );
    });

    // A non-empty list replaces this machine's own names instead of adding to them, so even
    // localhost must then be listed.
    it('answers 400 to a host not listed once ALLOWED_HOSTS is set', async () => {
      await start({ allowedHosts: ['taxi.example'] });
      const reply = await t.app.inject({ url: api('properties'), headers: { host: 'localhost' } });
      expect(reply.statusCode).toBe(400);
    });
  });

  describe('headers', () => {
    it.each([
      ['not behind TLS', false, undefined],
      ['behind TLS', true, 'max-age=31536000; includeSubDomains'],
    ])('sends HSTS only when %s', async (_case, behindTls, header) => {
      await start({ behindTls });
      // One address under /api/ and one outside it, because the server picks between two prepared
      // header sets by that prefix and both must carry the header.
      for (const url of [api('properties'), '/pay/AAAAAAAAAAAAAAAAAAAAAAAA']) {
        const reply = await t.app.inject({ url });
        expect(reply.headers['strict-transport-security']).toBe(header);
      }
    });

    it.each([
      ['no trip planner', '', "script-src 'self'"],
      ['a trip planner', 'https://planner.example', "script-src 'self' https://planner.example"],
    ])('names the script sources of the editions with %s', async (_case, origin, directive) => {
      await start({ tripPlannerScriptOrigin: origin });
      const reply = await t.app.inject({ url: '/' });
      const policy = String(reply.headers['content-security-policy']).split(';');
      // Comparing the whole filtered list also catches an extra source or a second directive
      // beginning with script-src.
      expect(policy.filter((part) => part.startsWith('script-src'))).toEqual([directive]);
    });

    it('lets no script run on the payment page', async () => {
      await start();
      const reply = await t.app.inject({ url: '/pay/AAAAAAAAAAAAAAAAAAAAAAAA' });
      expect(reply.headers['content-security-policy']).toContain("script-src 'none'");
    });
  });

  it('limits feedback per client address', async () => {
    await start({ rateLimit: { feedbackPerIpMax: 2 } });
    const send = () =>
      t.app.inject({
        method: 'POST',
        url: api('feedback/add'),
        remoteAddress: '10.4.4.4',
        payload: {
          fullName: 'דנה לוי',
          userEmail: 'dana@example.com',
          userPhone: '0501234567',
          content: 'תודה',
        },
      });
    const codes = [(await send()).statusCode, (await send()).statusCode, (await send()).statusCode];
    expect(codes).toEqual([200, 200, 429]);
  });

  it.runIf(process.platform !== 'win32')(
    'keeps the database files readable by their owner only',
    async () => {
      await start();
      // Writes to the database first, so that the write-ahead log and its shared-memory file exist
      // beside the main file.
      await signUp(t.app);
      for (const name of ['operator.sqlite', 'operator.sqlite-wal', 'operator.sqlite-shm']) {
        const file = join(t.config.dataDir, name);
        const exists = await stat(file).then(
          (stats) => stats,
          () => null,
        );
        if (t.config.databaseUrl === '') {
          expect(exists, name).not.toBeNull();
          // The mask keeps the group and other permission bits: 0o600 leaves 0, while 0o644 would
          // leave 0o044 and fail.
          expect(exists!.mode & 0o077, name).toBe(0);
        }
      }
    },
  );
});
