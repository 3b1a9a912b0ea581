import { LineColor } from './realtime-line-entry';

/** Colours of the first seven distinct lines, by order of first appearance. */
export const LINE_PALETTE: readonly LineColor[] = [
  { hex: '#FFA329', name: 'one' },
  { hex: '#A9E938', name: 'two' },
  { hex: '#61A6FF', name: 'three' },
  { hex: '#DB92F5', name: 'four' },
  { hex: '#94C2FF', name: 'five' },
  { hex: '#FFBC64', name: 'six' },
  { hex: '#F2CEFF', name: 'seven' },
];

/** Every line from the eighth distinct one on shares this colour (and the first one's theme name). */
export const FALLBACK_LINE_COLOR: LineColor = { hex: '#FF9100', name: 'one' };

/** The colour of the line with the given colour index; a negative index counts as the first. */
export function lineColorAt(index: number): LineColor {
  return LINE_PALETTE[Math.max(0, index)] ?? FALLBACK_LINE_COLOR;
}

/**
 * Darkens (negative amount) or lightens a "#rrggbb" colour by the amount on each channel,
 * clamped to 0..255, written in lower case.
 */
export function adjust(color: string, amount: number): string {
  const channels = color.replace('#', '').match(/.{2}/g) ?? [];
  return (
    '#' +
    channels
      .map((channel) => Math.min(255, Math.max(0, parseInt(channel, 16) + amount)))
      .map((value) => value.toString(16).padStart(2, '0'))
      .join('')
  );
}
