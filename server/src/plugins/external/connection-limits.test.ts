/*
 * Opens real loopback sockets against a listening server and checks which of them it closes. Each
 * test calls `start` first, with limits of its own, because `idle` and `properties` use the port
 * it sets. Sockets from `idle` gather in a shared list that is emptied after each test, before the
 * server is closed.
 */
import { once } from 'node:events';
import { get as httpGet } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type ConfigOverrides, type TestApp } from '../../test/build-test-app';

/** Loopback addresses stand for clients on other machines. */
const CLIENT = '127.0.0.1';
const OTHER_CLIENT = '127.0.0.2';

describe('connection limits', () => {
  let t: TestApp;
  let port: number;
  const sockets: Socket[] = [];

  const start = async (overrides: ConfigOverrides) => {
    t = await buildTestApp(overrides);
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as { port: number }).port;
  };

  afterEach(async () => {
    sockets.splice(0).forEach((socket) => socket.destroy());
    await t.close();
  });

  /** Opens a connection from `from` that sends nothing; resolves once it is open. */
  const idle = async (from: string) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    // A connection the server destroys can end in a reset here, and an 'error' event without a
    // listener would be thrown.
    socket.on('error', () => undefined);
    sockets.push(socket);
    await once(socket, 'connect');
    return socket;
  };
  const closedOf = (list: Socket[]) => list.filter((socket) => socket.closed).length;

  const properties = (from: string) =>
    new Promise<number>((resolve, reject) => {
      // Without a shared agent each call opens a connection of its own, which counts towards the
      // caps.
      httpGet(
        { host: '127.0.0.1', port, path: '/api/98/properties', localAddress: from, agent: false },
        (response) => {
          response.resume();
          response.on('end', () => resolve(response.statusCode!));
        },
      ).on('error', reject);
    });

  it('closes the connections of one address over its cap and still answers another client', async () => {
    await start({ firstRequestTimeoutMs: 60_000 });
    const cap = t.config.maxConnectionsPerAddress;
    const flood = await Promise.all(Array.from({ length: cap + 100 }, () => idle(CLIENT)));
    await expect.poll(() => closedOf(flood)).toBe(100);
    expect(await properties(OTHER_CLIENT)).toBe(200);
    // A connection of its own that the flood gives back is the address's again.
    flood.filter((socket) => !socket.closed)[0].destroy();
    // The server lowers its count only once it sees the socket close, so the request is retried
    // until its place is free.
    await expect.poll(() => properties(CLIENT)).toBe(200);
  });

  it('closes connections over the total cap at once', async () => {
    // A per-address cap of 0 turns that check off, so five connections from one address meet only
    // the total cap.
    await start({ maxConnections: 5, maxConnectionsPerAddress: 0, firstRequestTimeoutMs: 60_000 });
    const open = await Promise.all(Array.from({ length: 5 }, () => idle(CLIENT)));
    const over = await idle(OTHER_CLIENT);
    await once(over, 'close');
    expect(closedOf(open)).toBe(0);
  });

  it('leaves the cap to the proxy when requests come through one', async () => {
    // With a proxy trusted the per-address cap becomes 0, so five connections stay open despite
    // the 2 set here.
    await start({ trustProxy: 1, maxConnectionsPerAddress: 2, firstRequestTimeoutMs: 60_000 });
    const proxied = await Promise.all(Array.from({ length: 5 }, () => idle(CLIENT)));
    expect(await properties(CLIENT)).toBe(200);
    expect(closedOf(proxied)).toBe(0);
  });

  it('closes a connection that sends no request in time, and not one that did', async () => {
    await start({ firstRequestTimeoutMs: 300 });
    const silent = await idle(CLIENT);
    const asking = await idle(CLIENT);
    // HTTP/1.1 keeps the connection open after the answer, so a close here would be the server's
    // time-out.
    asking.write('GET /api/98/properties HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await once(asking, 'data');
    await once(silent, 'close');
    expect(asking.closed).toBe(false);
  });
});
