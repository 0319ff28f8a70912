import createIconSet from "@expo/vector-icons/createIconSet";

import type { AppIconName } from "../constants/app_icons";
import APP_ICON_GLYPHS from "./app_icon_glyphs.json";
import { ICON_FONT_FILE } from "./icon_font_file";

/** The app's icons, drawn from its own font: the glyphs of `AppIcons` cut out of MaterialIcons. */
export const AppIconSet = createIconSet(
  APP_ICON_GLYPHS as Record<AppIconName, number>,
  "app-icons",
  ICON_FONT_FILE,
);
