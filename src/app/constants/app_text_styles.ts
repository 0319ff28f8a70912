/*
 * Supplies the app's text styles, each built from a weight, a size and a colour when it is first
 * read. The getters pass a builder to a cache keyed by name, which is emptied when the fonts
 * switch between Poppins and the system font. Screens must therefore read a style through
 * AppTextStyles when they need it, since an object kept from before the switch still names the old
 * font.
 */
import type { TextStyle } from "react-native";

import type { AppFontWeight } from "../theme/fonts";
import { TEXT_LINE_SPACING } from "../theme/app_fonts";
import { fontOfWeight, usesSystemFont } from "../theme/fonts";
import { AppColors } from "./app_colors";

function base(
  weight: AppFontWeight,
  size: number,
  color: string = AppColors.textPrimary,
  letterSpacing?: number,
): TextStyle {
  // How a weight is expressed depends on the font in use, so it is left to fontOfWeight; this is
  // why a style goes stale when the font changes.
  const style: TextStyle = { ...fontOfWeight(weight), fontSize: size, color };
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  // React Native takes a line height in absolute units, not as a factor: size 20 at a spacing of
  // 1.5 would give 30.
  if (TEXT_LINE_SPACING !== null) style.lineHeight = size * TEXT_LINE_SPACING;
  // Frozen because one cached object is shared by every reader; a variation has to be laid over
  // it, not written into it.
  return Object.freeze(style);
}

// Styles are built on first read; a read made before the fonts settled (a module-level style
// sheet) is rebuilt once the loader has fallen back to the system font.
const built = new Map<string, TextStyle>();
/**
 * The font state the cached styles were built for; once compares it with the present one.
 */
let builtWithSystemFont = false;

/**
 * Returns the cached style of that name, building it on a miss. The name is the only key, so two
 * getters with the same name would both get whichever style was built first.
 */
function once(name: string, make: () => TextStyle): TextStyle {
  // Checked before the lookup, or a style built for the other font would be returned. All entries
  // go at once, as they share one font state.
  if (builtWithSystemFont !== usesSystemFont()) {
    built.clear();
    builtWithSystemFont = usesSystemFont();
  }
  let style = built.get(name);
  if (!style) {
    style = make();
    built.set(name, style);
  }
  return style;
}

export const AppTextStyles = {
  get body() {
    return once("body", () => base(400, 13, AppColors.textSecondary));
  },
  get bodyStrong() {
    return once("bodyStrong", () => base(600, 13));
  },
  get linkAction() {
    return once("linkAction", () => base(600, 13, AppColors.secondary));
  },
  get tag() {
    return once("tag", () => base(700, 11));
  },
  get detailTitle() {
    return once("detailTitle", () => base(700, 17));
  },
  get uppercaseSmall() {
    return once("uppercaseSmall", () => base(700, 11, AppColors.primaryInk, 0.8));
  },
  get kicker() {
    return once("kicker", () => base(600, 12, AppColors.textMuted));
  },
  get cardTitle() {
    return once("cardTitle", () => base(700, 16));
  },
  get tabLabel() {
    return once("tabLabel", () => base(600, 10));
  },
  get dishName() {
    return once("dishName", () => base(700, 14));
  },
  get priceTag() {
    return once("priceTag", () => base(700, 13));
  },
  get button() {
    return once("button", () => base(700, 15, AppColors.white));
  },
  get input() {
    return once("input", () => base(500, 14));
  },
  get label() {
    return once("label", () => base(600, 12, AppColors.textSecondary));
  },
  // Not cached: the colour varies by caller and is not part of a cache key, so each call returns a
  // new frozen object.
  pill(color: string): TextStyle {
    return base(700, 12.5, color);
  },
  get screenTitle() {
    return once("screenTitle", () => base(800, 20));
  },
  get statValue() {
    return once("statValue", () => base(800, 22));
  },
  get statValueSmall() {
    return once("statValueSmall", () => base(800, 16));
  },
  get statLabel() {
    return once("statLabel", () => base(700, 11, AppColors.textMuted, 0.4));
  },

  // Fragments that move a style to another weight, laid over it: [AppTextStyles.kicker, AppTextStyles.weight500].
  get weight400() {
    // Holds only what fontOfWeight returns, with no size or colour, so it must come after the
    // style it changes.
    return once("weight400", () => Object.freeze(fontOfWeight(400)));
  },
  get weight500() {
    return once("weight500", () => Object.freeze(fontOfWeight(500)));
  },
  get weight600() {
    return once("weight600", () => Object.freeze(fontOfWeight(600)));
  },
  get weight700() {
    return once("weight700", () => Object.freeze(fontOfWeight(700)));
  },
  get weight800() {
    return once("weight800", () => Object.freeze(fontOfWeight(800)));
  },
};
