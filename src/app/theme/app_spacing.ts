import { StyleSheet } from "react-native";

import { AppColors } from "../constants/app_colors";

/**
 * The spaces of the design, in logical pixels: a scale by fours, and the half steps between them
 * (`…Plus`, two more) that the screens use for their gaps between fields and sections.
 */
export const AppSpacing = Object.freeze({
  xxxs: 2,
  xxs: 4,
  xxsPlus: 6,
  xs: 8,
  xsPlus: 10,
  sm: 12,
  smPlus: 14,
  md: 16,
  mdPlus: 18,
  /** Also the side margin of every screen's content. */
  lg: 20,
  xl: 24,
  xxl: 32,
});

/** The corner radii of the design. */
export const AppRadius = Object.freeze({
  xs: 6,
  sm: 8,
  md: 12,
  /** Text fields and the pickers that stand beside them. */
  field: 14,
  /** Cards, the photo box. */
  card: 16,
  lg: 18,
  /** The top corners of the bottom sheets. */
  sheet: 20,
  /** Fully round ends, whatever the height. */
  pill: 999,
});

/** What every screen stands on: the whole window, on the background colour. */
export const AppScreenStyle = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
});
