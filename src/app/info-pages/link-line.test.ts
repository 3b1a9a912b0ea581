/*
 * Pins how a body line is recognised as a link, cut into address and caption, and how its address
 * is accepted or refused. The cutting cases include malformed lines, whose odd results are kept on
 * purpose as part of the rule.
 */
import { followableAddress, isLinkLine, linkLineOf } from './link-line';

describe('linkLineOf', () => {
  it.each([
    [
      'a line written for the rule',
      '"https://example.org/a "לאתר החברה </a>',
      'https://example.org/a',
      'לאתר החברה',
    ],
    [
      'an anchor tag, whose "<" comes before the quotes: the caption runs are swapped',
      '<a href="https://example.org/">אתר</a>',
      'https://example.org',
      '<a href="https://example.org/"',
    ],
    ['no quotes: both runs clamp to the end of the line', 'see https://example.org', 'g', 'g'],
    ['one quote only', 'x"https://a.b', 'https://a.', 'b'],
    [
      'no "<": the caption runs to one before the end',
      '"http://a.b/ "קישור!',
      'http://a.b/',
      'קישור',
    ],
    ['the empty line', '', '', ''],
  ])('reads %s', (_case, line, address, caption) => {
    expect(linkLineOf(line)).toEqual({ address, caption });
  });

  it.each([
    ['a line with http', 'פרטים: http://a.b', true],
    ['a line with https', '"https://a.b "x <', true],
    ['a plain line', 'קו 2 עוצר גם ברחוב הנרקיס', false],
  ])('takes %s as a link line: %s', (_case, line, expected) => {
    expect(isLinkLine(line)).toBe(expected);
  });
});

describe('followableAddress', () => {
  it.each([
    ['https://example.org/a b', 'https://example.org/a%20b'],
    ['http://example.org', 'http://example.org/'],
    ['  https://example.org/ ', 'https://example.org/'],
    ['mailto:service@example.org', 'mailto:service@example.org'],
    ['tel:029912345', 'tel:029912345'],
  ])('follows %j as %j', (address, href) => {
    // The result is the parser's normal form, so a bare host gains a slash and an inner blank
    // becomes %20.
    expect(followableAddress(address)).toBe(href);
  });

  // Refusal comes three ways: a scheme outside the list, an address that does not parse without a
  // base, such as "example.org", or a value that is not a string.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    '//example.org/path',
    'example.org',
    '',
    null,
    undefined,
  ])('refuses %j', (address) => {
    expect(followableAddress(address)).toBeNull();
  });
});
