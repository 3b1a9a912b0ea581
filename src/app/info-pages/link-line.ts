/** A body line that leads somewhere: what it shows and where it points. */
export interface LinkLine {
  readonly caption: string;
  readonly address: string;
}

/** Schemes a link may open; script and data addresses would run code in the page. */
const FOLLOWABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/** Lines that mention an address are shown as links. */
export function isLinkLine(line: string): boolean {
  return line.includes('http');
}

/**
 * Reads a link line as the operator's server writes it: the address between the first two double
 * quotes without the character before the second one, and the caption from just after the second
 * quote up to one character before the first "<". Characters that do not occur count as being at
 * the end of the line.
 */
export function linkLineOf(line: string): LinkLine {
  const positionOf = (found: number): number => (found === -1 ? line.length : found);
  const firstQuote = positionOf(line.indexOf('"'));
  const secondQuote = positionOf(firstQuote < line.length ? line.indexOf('"', firstQuote + 1) : -1);
  const firstTag = positionOf(line.indexOf('<'));
  return {
    address: run(line, firstQuote + 1, secondQuote - 1),
    caption: run(line, secondQuote + 1, firstTag - 1),
  };
}

/** The characters from `start` up to `end`, with the two swapped when reversed and both kept inside. */
function run(line: string, start: number, end: number): string {
  const [from, to] = start > end ? [end, start] : [start, end];
  const clamp = (position: number): number => Math.min(Math.max(position, 0), line.length);
  return line.slice(clamp(from), clamp(to));
}

/**
 * The address in the form a link may carry, or null when it must not be followed: anything that
 * is not a whole web, mail or phone address, such as "javascript:" or "data:".
 */
export function followableAddress(address: string | null | undefined): string | null {
  if (typeof address !== 'string') {
    return null;
  }
  try {
    // The parser drops the blanks and control characters a disguised scheme could hide behind.
    const url = new URL(address.trim());
    return FOLLOWABLE_SCHEMES.includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
