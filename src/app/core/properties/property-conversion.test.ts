/*
 * Checks how a property's text becomes a typed value. The key is looked at first: list keys always
 * go through the list parser, whatever the text looks like. Other texts are tried as a boolean,
 * then as a number, and otherwise stay as they are.
 */
import { convertPropertyValue, isBoolean, isNumeric } from './property-conversion';

describe('convertPropertyValue', () => {
  // '035551234' is numeric but stays text, since a zero followed by further digits marks a
  // telephone number. '0' and '0.5' do not fit that pattern and become numbers. 'True' stays text
  // because the boolean match is case-sensitive.
  it.each([
    ['the word true', 'HIDE_LOGIN', 'true', true],
    ['the word false', 'HIDE_LOGIN', 'false', false],
    ['a capitalised True', 'HIDE_LOGIN', 'True', 'True'],
    ['digits', 'OPERATOR_ID', '12', 12],
    ['digits between blanks', 'OPERATOR_ID', ' 12 ', 12],
    ['digits followed by letters', 'OPERATOR_ID', '12abc', '12abc'],
    ['an exponent', 'OPERATOR_ID', '1e3', 1000],
    ['a decimal', 'OPERATOR_LATITUDE', '31.7470', 31.747],
    ['a decimal below one', 'OPERATOR_LATITUDE', '0.5', 0.5],
    ['a negative number', 'OPERATOR_LONGITUDE', '-34.5', -34.5],
    ['the single digit 0', 'OPERATOR_ID', '0', 0],
    [
      'a telephone number with its leading zero',
      'CUSTOMERS_SERVICE_PHONE',
      '035551234',
      '035551234',
    ],
    ['digits with a leading zero', 'CUSTOMERS_SERVICE_FAX', '012', '012'],
    ['a telephone number with dashes', 'CUSTOMERS_SERVICE_PHONE', '03-5551234', '03-5551234'],
    ['an empty value', 'URL_PRIVACY_POLICY', '', ''],
    ['an address', 'ICON', 'https://example.test/icon.png', 'https://example.test/icon.png'],
    ['Infinity', 'OPERATOR_ID', 'Infinity', 'Infinity'],
  ])('turns %s into the right value', (_case, key, text, expected) => {
    expect(convertPropertyValue(key, text)).toEqual(expected);
  });

  // The text is wrapped in brackets and parsed as JSON, so '3' becomes '[3]' and an empty value
  // becomes '[]', an empty list.
  it.each([
    ['numbers', 'OPERATOR_CLUSTERS_DER_UZIVE', '1,5,7', [1, 5, 7]],
    [
      'quoted texts',
      'FARES_MESSAGE_UNIQUE',
      '"first note","second note"',
      ['first note', 'second note'],
    ],
    ['a single quoted text', 'FARES_MESSAGE_UNIQUE', '"only note"', ['only note']],
    ['a single number, never a plain number', 'OPERATOR_CLUSTERS_DER_UZIVE', '3', [3]],
    ['the word true, never a boolean', 'FARES_MESSAGE_UNIQUE', 'true', [true]],
    ['an empty value', 'OPERATOR_CLUSTERS_DER_UZIVE', '', []],
  ])('reads a list of %s', (_case, key, text, expected) => {
    expect(convertPropertyValue(key, text)).toEqual(expected);
  });

  // Undefined sets a list that cannot be parsed apart from an empty one. '1,2,' fails because JSON
  // allows no trailing comma.
  it.each([
    ['unquoted words', 'FARES_MESSAGE_UNIQUE', 'first note, second note'],
    ['a cut-off text', 'FARES_MESSAGE_UNIQUE', '"first note'],
    ['a trailing comma', 'OPERATOR_CLUSTERS_DER_UZIVE', '1,2,'],
  ])('gives no value for a list of %s', (_case, key, text) => {
    expect(convertPropertyValue(key, text)).toBeUndefined();
  });
});

describe('isNumeric and isBoolean', () => {
  // Both checks in `isNumeric` matter: `Number('')` is 0, so `parseFloat` has to reject blanks,
  // while '12abc' passes `parseFloat` and is rejected by `Number`.
  it.each([
    ['12', true],
    [' 12 ', true],
    ['1e3', true],
    ['12abc', false],
    ['abc', false],
    ['', false],
    [' ', false],
    ['Infinity', false],
  ])('isNumeric(%j) is %s', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });

  // Unlike numbers, booleans are not trimmed, so a leading blank makes the text an ordinary one.
  it.each([
    ['true', true],
    ['false', true],
    ['True', false],
    [' true', false],
  ])('isBoolean(%j) is %s', (text, expected) => {
    expect(isBoolean(text)).toBe(expected);
  });
});
