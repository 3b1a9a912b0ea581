/*
 * Tests the contact form without a page: which values make it valid, what record it yields, and
 * how a signed-in passenger or a sign-out changes it. Most cases start from a fresh form, patch
 * some fields, and then read either its validity or the record made from it.
 */
import type { LoggedInUser } from '@contract';
import { feedbackForm, feedbackRecordOf, prefillFeedbackForm } from './feedback-form';

/**
 * Overrides are spread last, so passing a field as undefined removes the default value and
 * imitates an incomplete record.
 */
const passenger = (fields: Partial<LoggedInUser> = {}): LoggedInUser => ({
  userID: 17,
  Key: 'k-17',
  firstName: 'דנה',
  lastName: 'לוי',
  email: 'dana@example.com',
  cellphone: '0521234567',
  ...fields,
});

/**
 * The smallest set of values that makes the form valid; cases spoil one field at a time to show
 * that it matters.
 */
const REQUIRED_FILLED = {
  fullName: 'דנה לוי',
  userEmail: 'dana@example.com',
  userPhone: '0521234567',
  content: 'הנהג היה אדיב',
};

describe('feedbackForm', () => {
  // Patching leaves unnamed fields at their initial empty text, so the ride details alone fail on
  // the four required ones. Three blanks fail because the text is trimmed before the check, and 21
  // digits exceed the length allowed for a line number although that field is optional.
  it.each([
    ['every required field', REQUIRED_FILLED, true],
    [
      'only the optional fields',
      { lineSign: '417', time: '08:00', licensePlace: '12-345-67' },
      false,
    ],
    ['all but the message', { ...REQUIRED_FILLED, content: '' }, false],
    ['a message of blanks', { ...REQUIRED_FILLED, content: '   ' }, false],
    ['all but the phone', { ...REQUIRED_FILLED, userPhone: '' }, false],
    [
      'a line number longer than the server keeps',
      { ...REQUIRED_FILLED, lineSign: '1'.repeat(21) },
      false,
    ],
  ])('can be sent with %s: %s', (_case, values, valid) => {
    const form = feedbackForm();
    form.patchValue(values);

    expect(form.valid).toBe(valid);
  });

  it('holds only the fields it is made of, with the same rules', () => {
    // Phone comes before e-mail here, unlike in the full form, so the key check below shows that
    // the record follows the order given.
    const form = feedbackForm(['fullName', 'userPhone', 'userEmail', 'content']);
    form.patchValue({ ...REQUIRED_FILLED, content: '   ' });
    expect(form.valid).toBe(false);

    // Patches the message alone; the other three values stay, so validity now turns on this one
    // field.
    form.patchValue({ content: REQUIRED_FILLED.content });

    expect(form.valid).toBe(true);
    expect(Object.keys(feedbackRecordOf(form))).toEqual([
      'fullName',
      'userPhone',
      'userEmail',
      'content',
    ]);
  });

  it('sends the eight fields in order as typed, empty ones as the empty text', () => {
    const form = feedbackForm();
    form.patchValue({ ...REQUIRED_FILLED, lineSign: '417' });

    const record = feedbackRecordOf(form);

    // Compares keys as a list because `toEqual` on the objects further down ignores their order.
    expect(Object.keys(record)).toEqual([
      'fullName',
      'userEmail',
      'userPhone',
      'lineSign',
      'time',
      'licensePlace',
      'driverDetails',
      'content',
    ]);
    expect(record).toEqual({
      ...REQUIRED_FILLED,
      lineSign: '417',
      time: '',
      licensePlace: '',
      driverDetails: '',
    });
  });
});

describe('prefillFeedbackForm', () => {
  it('fills name, e-mail and phone of the signed-in passenger and keeps the rest', () => {
    const form = feedbackForm();
    // Neither field comes from the passenger, so both must survive the prefill.
    form.patchValue({ content: 'הודעה', lineSign: '2' });

    prefillFeedbackForm(form, passenger());

    expect(feedbackRecordOf(form)).toMatchObject({
      fullName: 'דנה לוי',
      userEmail: 'dana@example.com',
      userPhone: '0521234567',
      content: 'הודעה',
      lineSign: '2',
    });
  });

  // A missing family name leaves the whole name alone instead of writing half of it, and the
  // number 52 is ignored because only texts are copied. The phone and the name are judged
  // separately.
  it.each([
    ['without a phone', { cellphone: undefined }, { userPhone: 'קודם', fullName: 'דנה לוי' }],
    [
      'without a family name',
      { lastName: undefined },
      { userPhone: '0521234567', fullName: 'קודם' },
    ],
    ['with a phone that is no text', { cellphone: 52 as unknown as string }, { userPhone: 'קודם' }],
  ])('leaves what a passenger record %s lacks', (_case, fields, expected) => {
    const form = feedbackForm();
    // The earlier text makes a skipped field visible: it would be replaced if the prefill wrote
    // anything.
    form.patchValue({ userPhone: 'קודם', fullName: 'קודם' });

    prefillFeedbackForm(form, passenger(fields));

    expect(feedbackRecordOf(form)).toMatchObject(expected);
  });

  it('empties every field, the message too, when nobody is signed in; untouched fields go as null', () => {
    const form = feedbackForm();
    form.patchValue({ ...REQUIRED_FILLED, driverDetails: 'משה' });

    prefillFeedbackForm(form, null);

    // Fields never patched held the empty text until now; the reset names all eight, so they
    // become null as well.
    expect(Object.values(feedbackRecordOf(form))).toEqual(Array(8).fill(null));
    // Null is not a text, so the required check fails again and the emptied form cannot be sent.
    expect(form.valid).toBe(false);
  });
});
