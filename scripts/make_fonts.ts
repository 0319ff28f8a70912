// Writes the app's fonts from the packages' full files, so that a phone downloads only what the
// app draws:
//   - the icons: the glyphs of `AppIcons` alone, as TTF for Android and WOFF2 for the web, and
//     their name → code point table (`src/app/theme/app_icon_glyphs.json`);
//   - Poppins for the web: each weight as WOFF2, Latin only. Android keeps the full TTF files,
//     built into the app.
// Run it after adding an icon to `AppIcons`; the icon font's test fails until then.
//
//   npm run make:fonts
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import subsetFont from "subset-font";

import {
  ICON_FONT_TTF,
  ICON_FONT_WOFF2,
  ICON_GLYPHS_JSON,
  MATERIAL_ICONS_DIR,
  POPPINS_WEIGHTS,
  ROOT,
  appIconNames,
  materialGlyphs,
  poppinsSource,
  poppinsWebFile,
  poppinsWebText,
} from "../src/app/theme/font_files";

function write(file: string, content: Buffer | string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  console.log(`${relative(ROOT, file)}: ${(Buffer.byteLength(content) / 1024).toFixed(1)} KB`);
}

async function makeIconFont(): Promise<void> {
  const all = materialGlyphs();
  const glyphs: Record<string, number> = {};
  for (const name of appIconNames()) {
    if (all[name] === undefined) throw new Error(`"${name}" n'est pas une icône du jeu MaterialIcons`);
    glyphs[name] = all[name];
  }
  const text = String.fromCodePoint(...Object.values(glyphs));
  const full = readFileSync(join(MATERIAL_ICONS_DIR, "Fonts/MaterialIcons.ttf"));
  write(ICON_FONT_TTF, await subsetFont(full, text, { targetFormat: "truetype" }));
  write(ICON_FONT_WOFF2, await subsetFont(full, text, { targetFormat: "woff2" }));
  write(ICON_GLYPHS_JSON, `${JSON.stringify(glyphs, null, 2)}\n`);
}

async function makePoppinsWebFonts(): Promise<void> {
  const text = poppinsWebText();
  for (const weight of POPPINS_WEIGHTS) {
    const full = readFileSync(poppinsSource(weight));
    write(poppinsWebFile(weight), await subsetFont(full, text, { targetFormat: "woff2" }));
  }
}

async function main(): Promise<void> {
  await makeIconFont();
  await makePoppinsWebFonts();
}

main().catch((error: unknown) => {
  console.error(String((error as Error).stack ?? error));
  process.exitCode = 1;
});
