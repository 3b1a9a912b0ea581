/*
 * Captures the app's log in memory and checks which requests leave a line, and at what level. Each
 * test calls start first, which empties the captured lines and builds an app logging at info into
 * a stream; afterEach closes that app.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { api, buildTestApp, type ConfigOverrides, type TestApp } from '../../test/build-test-app';

interface LogLine {
  level: number;
  msg: string;
  req?: { url: string };
  res?: { statusCode: number };
  responseTime?: number;
}

/**
 * Pino writes levels as numbers: 30 is info and 40 is warn.
 */
const INFO = 30;
const WARN = 40;
const POLL = 'vehicles/getOnlineLinesData?latitude=&longitude=&inRadiusMeters=';

describe('request log', () => {
  let t: TestApp;
  let lines: LogLine[];
  afterEach(() => t.close());

  async function start(overrides: ConfigOverrides = {}) {
    lines = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // A chunk may hold several lines, each ending in a newline; the filter drops the empty
        // string after the last one, which JSON.parse would reject.
        lines.push(
          ...chunk
            .toString()
            .split('\n')
            .filter((line) => line !== '')
            .map((line) => JSON.parse(line) as LogLine),
        );
        done();
      },
    });
    t = await buildTestApp(overrides, undefined, { level: 'info', stream });
  }
  // Lines logged without a request, such as those of the app itself, are left out.
  const requestLines = () => lines.filter((line) => line.req);

  it('writes one line per answered request, with its status and time', async () => {
    await start();
    await t.app.inject({ url: api('properties') });
    await t.app.inject({ url: api('nothing-here') });
    expect(requestLines()).toEqual([
      expect.objectContaining({
        level: INFO,
        req: expect.objectContaining({ url: '/api/98/properties' }),
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
      }),
      expect.objectContaining({ level: INFO, res: { statusCode: 404 } }),
    ]);
  });

  it('leaves the vehicles poll out unless it fails', async () => {
    await start();
    await t.app.inject({ url: api(POLL) });
    expect(requestLines()).toEqual([]);
    // Latitude 400 is outside -90 to 90, so the poll is answered 400, the lowest status that
    // overrides the quiet setting.
    await t.app.inject({
      url: api(POLL.replace('latitude=&longitude=', 'latitude=400&longitude=35')),
    });
    expect(requestLines()).toEqual([expect.objectContaining({ res: { statusCode: 400 } })]);
  });

  it('logs every vehicles poll when the setting asks', async () => {
    await start({ logVehiclePolls: true });
    await t.app.inject({ url: api(POLL) });
    expect(requestLines()).toEqual([expect.objectContaining({ res: { statusCode: 200 } })]);
  });

  it('logs a slow request at warn, the vehicles poll included', async () => {
    // With a limit of 0, a request that takes any measurable time is slow, and slowness is tested
    // before quietness.
    await start({ slowRequestMs: 0 });
    await t.app.inject({ url: api(POLL) });
    expect(requestLines()).toEqual([expect.objectContaining({ level: WARN, msg: 'slow request' })]);
  });
});
