import type { Theme } from "@react-navigation/native";

import type { NavigationLook } from "@/platform/navigation_types";
import type { OverlayLook } from "@/platform/overlay_host";

import { AppColors } from "../constants/app_colors";
import { AppTextStyles } from "../constants/app_text_styles";
import type { AppFontWeight } from "./fonts";
import { poppinsFamily, usesSystemFont } from "./fonts";

export { startAppFonts } from "./app_fonts";

/** The navigation theme, the status bar the root draws above it, and the overlays' look. */
interface AppThemeData {
  readonly navigation: NavigationLook;
  readonly statusBarStyle: "dark";
  readonly overlays: OverlayLook;
}

/** Poppins, or none: react-navigation then takes the system font of its own. */
function navigationFonts(): Theme["fonts"] | undefined {
  if (usesSystemFont()) return undefined;
  // "normal": the family already is the weight; a bolder fontWeight would be synthesised on top.
  const poppins = (weight: AppFontWeight) => ({
    fontFamily: poppinsFamily(weight),
    fontWeight: "normal" as const,
  });
  return { regular: poppins(400), medium: poppins(500), bold: poppins(600), heavy: poppins(700) };
}

const onDark = { color: AppColors.surface };

function overlayLook(): OverlayLook {
  return {
    messageBar: { backgroundColor: AppColors.textPrimary },
    messageTitle: { ...AppTextStyles.bodyStrong, ...onDark },
    messageText: { ...AppTextStyles.body, ...onDark },
    messageAction: { ...AppTextStyles.bodyStrong, color: AppColors.primary },
    dialogScrim: { backgroundColor: "rgba(27,42,74,0.45)" },
    dialog: { backgroundColor: AppColors.surface },
    dialogTitle: AppTextStyles.cardTitle,
    dialogMessage: AppTextStyles.body,
    dialogAction: AppTextStyles.linkAction,
    destructiveAction: { ...AppTextStyles.linkAction, color: AppColors.danger },
    sheetScrim: { backgroundColor: "rgba(27,42,74,0.35)" },
    sheet: { backgroundColor: AppColors.surface },
  };
}

function buildLight(): AppThemeData {
  return Object.freeze({
    navigation: {
      // The app has one look: the system's dark mode draws it too.
      dark: false,
      colors: {
        primary: AppColors.primary,
        background: AppColors.background,
        card: AppColors.surface,
        text: AppColors.textPrimary,
        border: AppColors.divider,
        notification: AppColors.danger,
      },
      fonts: navigationFonts(),
    },
    statusBarStyle: "dark",
    overlays: overlayLook(),
  });
}

let light: { withSystemFont: boolean; theme: AppThemeData } | null = null;

export const AppTheme = {
  /** Read when the application object is built, once the fonts have settled. */
  get light(): AppThemeData {
    if (!light || light.withSystemFont !== usesSystemFont()) {
      light = { withSystemFont: usesSystemFont(), theme: buildLight() };
    }
    return light.theme;
  },
};
