/*
 * Tests the encoding choice on bare headers first, then whole replies through an app that is built
 * before each test and closed after it, so clock moves and bodies compressed once do not carry
 * over. Replies are requested with inject and compared after decoding, or byte for byte where
 * reuse of one compressed copy is the point. Comparisons of the fleet need the test clock to stay
 * within one second, since positions change with it.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, buildTestApp, type TestApp } from '../../test/build-test-app';
import { preferredEncoding } from './compression';

/**
 * Inject does not decompress, so the test picks the decoder from the reply's own header; a reply
 * without an encoding is read as text.
 */
const decoded = (response: LightMyRequestResponse): string => {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') {
    return brotliDecompressSync(response.rawPayload).toString();
  }
  return encoding === 'gzip' ? gunzipSync(response.rawPayload).toString() : response.body;
};

describe('preferredEncoding', () => {
  // A missing q counts as 1. For "gzip;q=1, br;q=0.5" the weights are 1 and 0.5, so gzip wins
  // although brotli is offered; for "*" both weigh 1 and the tie goes to brotli.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    [undefined, undefined],
  ])('answers "%s" in %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });
});

describe('compressed replies', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  const ask = (path: string, headers: Record<string, string> = {}) =>
    t.app.inject({ url: api(path), headers });
  const ALL_VEHICLES = 'vehicles/getOnlineLinesData?latitude=&longitude=&inRadiusMeters=';
  const NEAR_VEHICLES =
    'vehicles/getOnlineLinesData?latitude=31.7466&longitude=34.9881&inRadiusMeters=';

  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
    [undefined, 'identity'],
  ])(
    'sends the lines, the fleet and the near vehicles in %s for "%s"',
    async (encoding, accept) => {
      for (const path of ['vehicles/getStaticLinesData', ALL_VEHICLES, NEAR_VEHICLES]) {
        const plain = await ask(path);
        const response = await ask(path, { 'accept-encoding': accept });
        expect(response.headers['content-encoding']).toBe(encoding);
        // Vary is due even on the identity row: a cache must know that another client could get
        // other bytes from the same URL.
        expect(response.headers.vary).toContain('Accept-Encoding');
        expect(decoded(response)).toBe(plain.body);
        // Keeps the fixture over MIN_COMPRESSED_BYTES, so the identity row shows the client's
        // choice and not the size limit. UTF-8 never takes fewer bytes than the string's length,
        // so counting characters is enough.
        expect(plain.body.length).toBeGreaterThan(1024);
      }
    },
  );

  it('leaves a reply under 1 kB as it is', async () => {
    const response = await ask('vehicles/getOperatorName', { 'accept-encoding': 'br' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toEqual({ name: expect.any(String) });
  });

  it('keeps the Vary that CORS set beside its own', async () => {
    // The Origin header makes this a cross-origin request, so a Vary value is already there when
    // the encoding's is added.
    const response = await ask('vehicles/getStaticLinesData', {
      'accept-encoding': 'br',
      origin: 'https://client.example',
    });
    expect(response.headers.vary).toMatch(/Origin/);
    expect(response.headers.vary).toMatch(/Accept-Encoding/);
  });

  it('compresses the fleet once per second: the same bytes within it, new ones after', async () => {
    const first = await ask(ALL_VEHICLES, { 'accept-encoding': 'br' });
    const again = await ask(ALL_VEHICLES, { 'accept-encoding': 'br' });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // The fleet's snapshot is keyed by the whole second, so one second is the smallest step sure
    // to give new positions.
    t.clock.advanceSeconds(1);
    const later = await ask(ALL_VEHICLES, { 'accept-encoding': 'br' });
    expect(decoded(later)).not.toBe(decoded(first));
  });
});

describe('static lines reply', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await buildTestApp();
  });
  afterEach(() => t.close());

  const lines = (headers: Record<string, string> = {}) =>
    t.app.inject({ url: api('vehicles/getStaticLinesData'), headers });

  it('answers a repeat of the same data with 304 and no body', async () => {
    const first = await lines();
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    const repeat = await lines({ 'if-none-match': etag });
    expect(repeat.statusCode).toBe(304);
    expect(repeat.body).toBe('');
    expect((await lines({ 'if-none-match': '"other"' })).statusCode).toBe(200);
  });

  it('keeps the ETag of the same lines when the next operator day rebuilds the reply', async () => {
    const today = await lines();
    // The ETag is a hash of the bytes, so a body rebuilt with equal content keeps its tag and
    // clients need not download it again.
    t.clock.advanceSeconds(24 * 3600);
    const tomorrow = await lines();
    expect(tomorrow.headers.etag).toBe(today.headers.etag);
    expect(tomorrow.body).toBe(today.body);
    const repeat = await lines({ 'if-none-match': today.headers.etag as string });
    expect(repeat.statusCode).toBe(304);
  });
});
