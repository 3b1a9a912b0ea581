/*
 * Pins how account replies become the stored passenger record, and how that record becomes
 * credentials again. Sign-in copies the reply's fields, sign-up takes the request's fields and
 * only the key and id from the reply, and a refresh yields a partial record. The helpers build a
 * reply that grants access and a complete request, which the cases then vary.
 */
import type { SignUpRequest, UserReply } from '@contract';
import {
  credentialsOf,
  detailsFromRefresh,
  recordFromSignIn,
  recordFromSignUp,
} from './account-records';

/**
 * The spread comes last, so an explicit undefined also replaces a default: reply({ Key: undefined
 * }) has no key rather than 'k-17'.
 */
function reply(fields: Partial<UserReply> = {}): UserReply {
  return { statusCode: 0, status: 'OK', response: 'done', userID: 17, Key: 'k-17', ...fields };
}

function signUpRequest(): SignUpRequest {
  return {
    operatorID: 98,
    firstName: 'דנה',
    lastName: 'לוי',
    email: 'dana@example.com',
    cellphone: '0521234567',
    password: 'secret1',
  };
}

describe('recordFromSignIn', () => {
  it('keeps the server fields, drops the status and takes the typed address', () => {
    // The two addresses differ so that the result shows which one won.
    const record = recordFromSignIn(
      reply({ email: 'other@example.com', firstName: 'דנה', IsValidated: true, points: 3 }),
      'dana@example.com',
    );
    expect(record).toEqual({
      userID: 17,
      Key: 'k-17',
      email: 'dana@example.com',
      firstName: 'דנה',
      IsValidated: true,
      points: 3,
    });
  });

  // Both spellings are tried because the field name is matched without regard to case.
  it.each(['password', 'Password'])('never keeps a %s field that the server echoes', (field) => {
    const record = recordFromSignIn(reply({ [field]: 'secret1' }), 'dana@example.com');
    expect(record).not.toHaveProperty(field);
    expect(record?.Key).toBe('k-17');
  });

  // Only a statusCode of 0 counts as done, so 99 or a missing code is refused even with a key and
  // an id present.
  it.each([
    ['a refusal', reply({ statusCode: 1 })],
    ['a stale key', reply({ statusCode: 99 })],
    ['no status code', { status: '', userID: 17, Key: 'k-17' } as unknown as UserReply],
    ['no key', reply({ Key: undefined })],
    ['no id', reply({ userID: undefined })],
  ])('signs nobody in after %s', (_case, refused) => {
    expect(recordFromSignIn(refused, 'dana@example.com')).toBeNull();
  });
});

describe('recordFromSignUp', () => {
  it('builds the record from the request and the reply, without the password', () => {
    expect(recordFromSignUp(signUpRequest(), reply({ firstName: 'ignored' }))).toEqual({
      operatorID: 98,
      firstName: 'דנה',
      lastName: 'לוי',
      email: 'dana@example.com',
      cellphone: '0521234567',
      IsValidated: false,
      Key: 'k-17',
      userID: 17,
    });
  });

  it.each([
    ['a refusal', reply({ statusCode: 3, status: 'האימייל כבר רשום' })],
    ['no key', reply({ Key: undefined })],
    ['an empty key', reply({ Key: '' })],
    ['no id', reply({ userID: undefined })],
    ['an empty id', reply({ userID: '' })],
  ])('registers nobody after %s', (_case, refused) => {
    expect(recordFromSignUp(signUpRequest(), refused)).toBeNull();
  });

  // 0 is falsy but a usable id: only null, undefined and '' are refused, and a plain truthiness
  // check would register nobody here.
  it('keeps an id of 0 as the server sent it', () => {
    expect(recordFromSignUp(signUpRequest(), reply({ userID: 0 }))?.userID).toBe(0);
  });
});

describe('detailsFromRefresh', () => {
  // The key, unlike the id, stays in the result, so a refresh can replace the stored key.
  it('drops the status and the id so that the stored id stays', () => {
    expect(
      detailsFromRefresh(reply({ userID: 99, firstName: 'דנה', cellphone: '0501112222' })),
    ).toEqual({ Key: 'k-17', firstName: 'דנה', cellphone: '0501112222' });
  });

  it('never carries a password that the server echoes into the record', () => {
    expect(detailsFromRefresh(reply({ password: 'secret1' }))).not.toHaveProperty('password');
  });
});

describe('credentialsOf', () => {
  // Turning the id into a number would lose its zeros and send 17 for '0017'.
  it('sends the id and key exactly as stored', () => {
    expect(credentialsOf({ userID: '0017', Key: 'k-17', firstName: 'דנה' })).toEqual({
      UserId: '0017',
      Key: 'k-17',
    });
  });
});
