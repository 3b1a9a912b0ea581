/*
 * Checks how setting an app id widens the origins that may use the server, first in the list
 * loadConfig derives and then in the replies of a test server given that list. The inner tests
 * share one server, built before them and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGINS, loadConfig } from './config';
import { api, buildTestApp, signUp, type TestApp } from './test/build-test-app';
import { openPaymentPage, orderSeats } from './test/ordering';

describe('the installed app', () => {
  it.each([
    ['no app id: only the listed origins', {}, ['https://web.example']],
    [
      'an app id: the app joins them',
      { APP_ID: 'il.example.taxi' },
      ['https://web.example', ...APP_ORIGINS],
    ],
  ])('%s', (_case, env, origins) => {
    expect(loadConfig({ CORS_ORIGINS: 'https://web.example', ...env }).corsOrigins).toEqual(
      origins,
    );
  });

  // The listed origin is also one of the app's, so the joined list must drop the repeat: two
  // entries remain, the listed one first.
  it('keeps an app origin the operator also listed once', () => {
    const config = loadConfig({ CORS_ORIGINS: 'capacitor://localhost', APP_ID: 'il.example.taxi' });
    expect(config.corsOrigins).toEqual(['capacitor://localhost', 'https://localhost']);
  });

  describe('with the operator app id set', () => {
    let t: TestApp;

    beforeAll(async () => {
      // Both values come from loadConfig, so the server runs with the list the settings yield, not
      // one written by hand.
      const { appId, corsOrigins } = loadConfig({ APP_ID: 'il.example.taxi' });
      t = await buildTestApp({ appId, corsOrigins });
    });
    afterAll(() => t.close());

    it.each(APP_ORIGINS)(
      'lets the API answer a page of %s, asked first and then sent',
      async (origin) => {
        // A JSON body makes a browser ask first with OPTIONS; unless the answer allows the origin,
        // it does not send the POST.
        const preflight = await t.app.inject({
          method: 'OPTIONS',
          url: api('login/signIn'),
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        });
        expect(preflight.statusCode).toBe(204);
        expect(preflight.headers['access-control-allow-origin']).toBe(origin);

        const reply = await t.app.inject({
          method: 'POST',
          url: api('login/signIn'),
          headers: { origin },
          payload: { operatorID: 98, userName: 'nobody@example.com', password: 'wrong-one' },
        });
        // The sign-in itself need not succeed: a browser hides even a refusal from the page unless
        // this header allows its origin.
        expect(reply.headers['access-control-allow-origin']).toBe(origin);
      },
    );

    it('refuses the API to a page of another origin', async () => {
      const reply = await t.app.inject({
        url: api('login/signIn'),
        headers: { origin: 'https://else.example' },
      });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    });

    it('lets both app origins frame the payment page', async () => {
      const link = (await orderSeats(t.app, await signUp(t.app))).paymantLink!;
      const page = await openPaymentPage(t.app, link);
      expect(page.statusCode).toBe(200);
      const policy = String(page.headers['content-security-policy']);
      // This compares text, so the order of the origins in the policy counts too.
      expect(policy).toContain("frame-ancestors 'self' https://localhost capacitor://localhost");
    });
  });
});
