import createIconSet from "@expo/vector-icons/createIconSet";

import type { AppIconName } from "../constants/app_icons";
import APP_ICON_GLYPHS from "./app_icon_glyphs.json";
import { ICON_FONT_FILE } from "./icon_font_file";

const GLYPHS = APP_ICON_GLYPHS as Record<AppIconName, number>;

/** The font's family, as it is registered once loaded. */
export const APP_ICON_FAMILY = "app-icons";

/**
 * The app's icon font, the glyphs of `AppIcons` cut out of MaterialIcons: used to load the font.
 * The icons themselves are drawn as text of that font by `VcIcon`.
 */
export const AppIconSet = createIconSet(GLYPHS, APP_ICON_FAMILY, ICON_FONT_FILE);

/** The character that draws the icon in the app's font. */
export function iconGlyph(name: AppIconName): string {
  return String.fromCodePoint(GLYPHS[name]);
}
