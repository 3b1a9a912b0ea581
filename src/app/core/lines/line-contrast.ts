import { adjust } from './line-palette';

/** The contrast large text needs against its background. */
export const LARGE_TEXT_CONTRAST = 3;

/** Each darkening step, on every channel. */
const DARKENING_STEP = -8;

function channelLuminance(value: number): number {
  const share = value / 255;
  return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a "#rrggbb" colour. */
function luminance(color: string): number {
  const [red, green, blue] = (color.replace('#', '').match(/.{2}/g) ?? []).map((channel) =>
    channelLuminance(parseInt(channel, 16)),
  );
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** The contrast ratio of two "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * A line colour fit for large text on the background: the colour itself when it reads, otherwise
 * the colour darkened step by step until it does, so the line keeps its hue.
 */
export function lineTextColor(color: string, background = '#ffffff'): string {
  let shown = adjust(color, 0);
  while (contrastRatio(shown, background) < LARGE_TEXT_CONTRAST && shown !== '#000000') {
    shown = adjust(shown, DARKENING_STEP);
  }
  return shown;
}
