/*
 * Tests how the console handles messages from the passengers' contact form. Messages enter through
 * the public feedback call, as a passenger would send them, and an admin then lists, marks or
 * answers them. Results are checked in the list itself, in the outbox where mail is stored, and in
 * the audit log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConsoleMessages } from '@contract/console';
import { readNewestMail } from '../../db/outbox';
import { buildTestApp, post, type TestApp } from '../../test/build-test-app';
import { staffMember, type StaffAgent } from '../../test/console-staff';

/**
 * The field names are those the feedback call takes; the console's list gives some of them other
 * names, such as `email` for `userEmail`.
 */
const MESSAGE = {
  fullName: 'דנה כהן',
  userEmail: 'dana@example.com',
  userPhone: '0521234567',
  lineSign: '417',
  time: '10:20',
  licensePlace: '12-345-67',
  driverDetails: '',
  content: 'הנהג עצר רחוק מהתחנה',
};

describe('console messages', () => {
  let t: TestApp;
  let admin: StaffAgent;
  beforeEach(async () => {
    t = await buildTestApp();
    admin = await staffMember(t, 'admin');
  });
  afterEach(() => t.close());

  const messages = async () =>
    (await admin.call({ url: 'messages' })).json<ConsoleMessages>().messages;

  it('lists what passengers wrote, newest first, new until marked handled', async () => {
    // Keeps the id of the older message, so marking it below also shows that the newer one is left
    // alone.
    const first = await post<{ feedbackId: number }>(t.app, 'feedback/add', MESSAGE);
    await post(t.app, 'feedback/add', { ...MESSAGE, content: 'תודה לנהג' });
    expect((await messages()).map(({ content, handled }) => [content, handled])).toEqual([
      ['תודה לנהג', false],
      [MESSAGE.content, false],
    ]);
    const marked = await admin.call({
      method: 'POST',
      url: `messages/${first.feedbackId}/handled`,
      payload: { handled: true },
    });
    expect(marked.statusCode).toBe(200);
    // The list keeps its order when a message is handled: the older one stays second and only its
    // flag changes.
    expect((await messages()).map((message) => message.handled)).toEqual([false, true]);
  });

  it('mails a reply to the passenger quoting the message, and marks it handled', async () => {
    const { feedbackId } = await post<{ feedbackId: number }>(t.app, 'feedback/add', MESSAGE);
    const replied = await admin.call({
      method: 'POST',
      url: `messages/${feedbackId}/reply`,
      payload: { text: 'תודה, העברנו לנהג' },
    });
    expect(replied.statusCode).toBe(200);
    const mail = await readNewestMail(t.app.db, MESSAGE.userEmail);
    // Checks the layout as well as the words: greeting, reply and quoted message, each set apart
    // by an empty line.
    expect(mail!.text).toMatch(/שלום דנה כהן,\n\nתודה, העברנו לנהג\n\n> הנהג עצר רחוק מהתחנה/);
    // The reply marks the message handled by itself, with no separate call.
    expect((await messages())[0].handled).toBe(true);
    const log = await t.app.db
      .selectFrom('audit_log')
      .select(['action', 'after'])
      .where('action', '=', 'message.reply')
      .execute();
    // The state is compared as stored JSON text, so the order of its keys matters here.
    expect(log).toEqual([
      { action: 'message.reply', after: '{"handled":true,"reply":"תודה, העברנו לנהג"}' },
    ]);
  });

  it('refuses a reply to a message without a mail address', async () => {
    // The form accepts a message without an address, so the refusal has to come when someone tries
    // to answer it.
    const { feedbackId } = await post<{ feedbackId: number }>(t.app, 'feedback/add', {
      ...MESSAGE,
      userEmail: '',
    });
    const replied = await admin.call({
      method: 'POST',
      url: `messages/${feedbackId}/reply`,
      payload: { text: 'תודה' },
    });
    expect(replied.statusCode).toBe(400);
  });
});
