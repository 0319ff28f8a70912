import { Platform, type TextStyle } from "react-native";

import { platform } from "@/platform/platform";
import { loadPoppinsFiles } from "./poppins_files";

export type AppFontWeight = 400 | 500 | 600 | 700 | 800;

// Each weight is its own file and family: Android picks a file by family name only, and a
// fontWeight set beside a one-weight family makes Android and browsers embolden it once more.
const POPPINS_FAMILIES: Readonly<Record<AppFontWeight, string>> = {
  400: "Poppins_400Regular",
  500: "Poppins_500Medium",
  600: "Poppins_600SemiBold",
  700: "Poppins_700Bold",
  800: "Poppins_800ExtraBold",
};

// Set if the files could not be loaded: the styles built afterwards name the system font.
let systemFontFallback = false;

export function usesSystemFont(): boolean {
  return systemFontFallback;
}

export function poppinsFamily(weight: AppFontWeight): string {
  return POPPINS_FAMILIES[weight];
}

// A browser draws a family it does not have yet in its default face, a serif one on most systems:
// until the Poppins file arrives, the system's sans-serif stands in. Android has the files built in.
const WEB_STAND_IN = ", system-ui, sans-serif";

/** The style that draws text in this weight: its Poppins file, or the system font at that weight. */
export function fontOfWeight(weight: AppFontWeight): TextStyle {
  if (systemFontFallback) return { fontWeight: String(weight) as TextStyle["fontWeight"] };
  const family = POPPINS_FAMILIES[weight];
  return { fontFamily: Platform.OS === "web" ? family + WEB_STAND_IN : family };
}

/**
 * Loads the Poppins files without holding back the first screen: text is drawn at once in the
 * fallback face and swaps to Poppins as each file arrives (the line spacing of the text styles
 * keeps the layout still). On failure the text styles switch to the system font. Never rejects.
 */
export async function loadAppFonts(): Promise<boolean> {
  try {
    await loadPoppinsFiles();
    systemFontFallback = false;
    return true;
  } catch (error) {
    systemFontFallback = true;
    platform.log.write(`Chargement des polices impossible: ${String(error)}`);
    return false;
  }
}
