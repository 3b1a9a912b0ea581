// The parts of these untyped font tools that the font scripts use.
declare module 'subset-font' {
  /** A copy of `font` with only the glyphs that `text` needs (and what its layout rules reach). */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'woff2' | 'woff' | 'truetype' },
  ): Promise<Buffer>;
}

declare module 'fontverter' {
  /** `font` converted to another container format. */
  export function convert(font: Buffer, format: 'woff2' | 'woff' | 'truetype'): Promise<Buffer>;
}
