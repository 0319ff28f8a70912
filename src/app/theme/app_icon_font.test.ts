/** @jest-environment node */
import { readFileSync } from "node:fs";
import { TextDecoder as NodeTextDecoder } from "node:util";
import type * as Fontkit from "fontkit";

import {
  ICON_FONT_TTF,
  ICON_FONT_WOFF2,
  POPPINS_WEIGHTS,
  appIconNames,
  materialGlyphs,
  poppinsSource,
  poppinsWebFile,
} from "./font_files";
import APP_ICON_GLYPHS from "./app_icon_glyphs.json";

// The fonts are files made by `npm run make:fonts` and committed: these tests read them back with
// another font library than the one that cut them, so a glyph left out is found either way.
const glyphs = APP_ICON_GLYPHS as Record<string, number>;

// fontkit decodes the fonts' names as ASCII, which Expo's stand-in TextDecoder refuses.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { create } = require("fontkit") as typeof Fontkit;
const fontFile = (path: string) => create(readFileSync(path));

describe("the icons' font", () => {
  test("names every icon of the app at its MaterialIcons code point, and no other", () => {
    const full = materialGlyphs();
    expect(Object.keys(glyphs).sort()).toEqual(appIconNames());
    for (const name of appIconNames()) expect([name, glyphs[name]]).toEqual([name, full[name]]);
  });

  test.each([
    ["Android's TTF", ICON_FONT_TTF],
    ["the web's WOFF2", ICON_FONT_WOFF2],
  ])("%s holds a glyph for every icon of the app", (_, path) => {
    const font = fontFile(path);
    const missing = appIconNames().filter((name) => !font.hasGlyphForCodePoint(glyphs[name]));
    expect(missing).toEqual([]);
  });

  test("is cut down to those icons: a few kilobytes, not the whole set", () => {
    expect(fontFile(ICON_FONT_TTF).characterSet.length).toBeLessThan(appIconNames().length + 5);
    expect(readFileSync(ICON_FONT_WOFF2).length).toBeLessThan(8 * 1024);
  });
});

describe("Poppins on the web", () => {
  // What the app writes: French letters and ligatures, the narrow no-break space that groups the
  // amounts' thousands, the multiplication sign of the quantities, the approximately-equal of the
  // estimates, the typographic apostrophe and quotes, the middle dot of the footer.
  const FRENCH = "àâçéèêëîïôœùûüÿÀÇÉÈÊŒ’«»–—…\u202F\u00D7\u2248·€0123456789";

  // Poppins itself has no narrow no-break space: the browser takes that one from the stand-in.
  test.each(POPPINS_WEIGHTS)("%s keeps every character the app writes that Poppins draws", (weight) => {
    const full = fontFile(poppinsSource(weight));
    const cut = fontFile(poppinsWebFile(weight));
    const drawn = [...FRENCH].filter((char) => full.hasGlyphForCodePoint(char.codePointAt(0)!));
    expect(drawn.length).toBe(FRENCH.length - 1);
    expect(drawn.filter((char) => !cut.hasGlyphForCodePoint(char.codePointAt(0)!))).toEqual([]);
  });
});
