// The two font libraries ship no types: only what the font scripts and tests call.
declare module "subset-font" {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: "truetype" | "woff2" | "woff" | "sfnt" },
  ): Promise<Buffer>;
}

declare module "fontkit" {
  export interface Font {
    hasGlyphForCodePoint(codePoint: number): boolean;
    readonly characterSet: number[];
  }
  export function create(buffer: Buffer): Font;
}
