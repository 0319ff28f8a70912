// What the font build (scripts/make_fonts.ts) makes and where it puts it: shared by that script
// and the test that checks its files, so both name the same files and the same characters. Run
// under Node only; nothing of the app imports it.
import { join } from "node:path";

import { AppIcons } from "../constants/app_icons";

export const ROOT = join(__dirname, "../../..");

/** Served by the web page as they are (`public/` is copied to the export's root). */
export const WEB_FONTS_DIR = join(ROOT, "public/fonts");
export const ICON_FONT_TTF = join(ROOT, "assets/fonts/app_icons.ttf");
export const ICON_FONT_WOFF2 = join(WEB_FONTS_DIR, "app_icons.woff2");
export const ICON_GLYPHS_JSON = join(ROOT, "src/app/theme/app_icon_glyphs.json");

export const MATERIAL_ICONS_DIR = join(
  ROOT,
  "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons",
);

export const POPPINS_WEIGHTS = ["400Regular", "500Medium", "600SemiBold", "700Bold", "800ExtraBold"] as const;

export const poppinsSource = (weight: string) =>
  join(ROOT, `node_modules/@expo-google-fonts/poppins/${weight}/Poppins_${weight}.ttf`);
export const poppinsWebFile = (weight: string) => join(WEB_FONTS_DIR, `Poppins_${weight}.woff2`);

/** Every icon name the app draws: `AppIconName` admits no other. */
export function appIconNames(): string[] {
  return [...new Set(Object.values(AppIcons))].sort();
}

/** The full icon set's name → code point table, from the package. */
export function materialGlyphs(): Record<string, number> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(join(MATERIAL_ICONS_DIR, "glyphmaps/MaterialIcons.json")) as Record<string, number>;
}

/**
 * The characters the web's Poppins files keep: Latin with its French letters, the general
 * punctuation block (the narrow no-break space before "min", the typographic quotes and dashes)
 * and the few signs the app writes (€, ×, ≈, −, arrows). Any other character a cook types falls
 * through to the system's sans-serif, character by character.
 */
export const POPPINS_WEB_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x192, 0x192],
  [0x2c6, 0x2c7],
  [0x2d8, 0x2dd],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2248, 0x2248],
];

export function poppinsWebText(): string {
  let text = "";
  for (const [first, last] of POPPINS_WEB_RANGES) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text;
}
