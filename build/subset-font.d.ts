/** The part of subset-font (which ships no types) that the build uses. */
declare module 'subset-font' {
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: {
      readonly targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt';
      /** Leaves out the TrueType hinting instructions. */
      readonly noHinting?: boolean;
    },
  ): Promise<Uint8Array>;
}
