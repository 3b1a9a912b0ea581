/*
 * Exercises the hash queue alone, password checks against a fixed stored hash, and a whole server
 * whose queue is held full. Where order matters, a running task waits on a gate the test opens
 * itself, so the expected order rests on no timer. The server test calls the app's own queue
 * directly to occupy it, then sends requests through the normal routes.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { api, buildTestApp, type TestApp } from '../../test/build-test-app';
import { HashQueue, PasswordHasher, ServerBusyError } from './passwords';

/**
 * A promise with its resolver outside. The executor runs during construction, so `open` is already
 * assigned when the object is returned, which is what the `!` relies on.
 */
const gate = () => {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
};

describe('hash queue', () => {
  it('runs a few at once, queues a few more in order, and refuses the rest at once', async () => {
    const queue = new HashQueue(1, 2);
    const first = gate();
    const finished: string[] = [];
    const task = (name: string, wait: Promise<void> = Promise.resolve()) =>
      queue.run(async () => {
        await wait;
        finished.push(name);
      });
    // `run` takes its slot or its place in line before its first await, so plain calls in sequence
    // are enough: a runs, b and c fill the two waiting places, and d is one too many.
    const running = [task('a', first.opened), task('b'), task('c')];
    await expect(task('d')).rejects.toBeInstanceOf(ServerBusyError);
    first.open();
    await Promise.all(running);
    expect(finished).toEqual(['a', 'b', 'c']);
    // The last task found nobody waiting and gave its slot back; had it not, e would wait for
    // ever.
    await task('e');
    expect(finished.at(-1)).toBe('e');
  });
});

describe('stored hashes', () => {
  // Made with the cost 2^11: the parameters travel with the hash, whatever the current cost.
  const stored =
    'scrypt$11$8$1$c2FsdC1vZi1hLXRlc3QtaGFzaA==$qIZUmaXDAc1TmPMl6GITZmDNVxHnQnLt3Y+t18oIi10Oas3w5xQpxfTHMEbez2juQS0ZEJ6oGfT5J+V+UTfpPQ==';

  it.each([
    ['the right password', 'סיסמה ישנה', true],
    ['a wrong one', 'סיסמה חדשה', false],
  ])('verifies %s against a hash made at another cost', async (_case, password, expected) => {
    const hasher = new PasswordHasher(10, new HashQueue(1, 0));
    expect(await hasher.verify(password, stored)).toBe(expected);
  });
});

describe('hashing under load', () => {
  let t: TestApp;
  let web: string;
  afterEach(async () => {
    await t.close();
    await rm(web, { recursive: true, force: true });
  });

  it('answers 503 when the hash queue is full, and serves a file before the queued hashes end', async () => {
    web = await mkdtemp(join(tmpdir(), 'web-'));
    await writeFile(join(web, 'index.html'), '<title>web</title>');
    t = await buildTestApp({ webRoot: web, hashConcurrency: 1, hashQueueSize: 2 });
    const finished: string[] = [];
    const done = (name: string) => (response: LightMyRequestResponse) => {
      finished.push(`${name} ${response.statusCode}`);
      return response;
    };
    // One hash running and two waiting fill the queue until the gate opens.
    const held = gate();
    const hashes = [1, 2, 3].map(() =>
      t.app.passwords.queue.run(async () => {
        await held.opened;
        finished.push('hash');
      }),
    );
    const [signIn, file] = await Promise.all([
      t.app
        .inject({
          method: 'POST',
          url: api('login/signIn'),
          payload: { operatorID: 98, userName: 'nobody@example.com', password: 'secret1' },
        })
        .then(done('sign-in')),
      t.app.inject({ url: '/index.html' }).then(done('file')),
    ]);
    // Reached only once both replies are in. If the file or the sign-in waited for a queued hash,
    // the test would hang here until its time-out.
    held.open();
    await Promise.all(hashes);
    expect(signIn.statusCode).toBe(503);
    expect(signIn.headers['retry-after']).toBe('1');
    expect(signIn.json().message).toMatch(/[א-ת]/);
    expect(file.body).toContain('web');
    // Both replies came while the queue was full, before any of its hashes ended.
    expect(finished.slice(0, 2).sort()).toEqual(['file 200', 'sign-in 503']);
    expect(finished.slice(2)).toEqual(['hash', 'hash', 'hash']);
  });
});
