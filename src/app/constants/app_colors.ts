import { Platform } from "react-native";
import type { ViewStyle } from "react-native";

/** One soft drop shadow: spread 0, the opacity applied to a palette colour. */
interface ShadowSpec {
  readonly color: string;
  readonly opacity: number;
  readonly blur: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** "#RRGGBB" at the given opacity, as an rgba() colour every target understands. */
export function withOpacity(hex: string, opacity: number): string {
  const rgb = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`;
}

// Android multiplies the shadow colour's alpha by the theme's own shadow alpha (about a third at
// the elevations used here), so the opacity is scaled back up to keep the shadows' relative weight.
const ANDROID_SHADOW_ALPHA = 0.3;

/** The same shadow on each target: elevation on Android, box-shadow on the web. */
export function shadowStyle(shadow: ShadowSpec): ViewStyle {
  const { color, opacity, blur, offsetX, offsetY } = shadow;
  return Object.freeze(
    Platform.select<ViewStyle>({
      android: {
        // Android's elevation shadow spreads over roughly twice the elevation.
        elevation: blur / 2,
        shadowColor: withOpacity(color, Math.min(1, opacity / ANDROID_SHADOW_ALPHA)),
      },
      web: {
        boxShadow: `${offsetX}px ${offsetY}px ${blur}px 0px ${withOpacity(color, opacity)}`,
      },
      default: {
        shadowColor: color,
        shadowOpacity: opacity,
        // A layer's shadow radius blurs about twice as far as a CSS blur of the same value.
        shadowRadius: blur / 2,
        shadowOffset: { width: offsetX, height: offsetY },
      },
    }),
  );
}

// Text meets WCAG AA (4.5:1) on every background below. The brand orange, the green and the amber
// stay as they are for fills and accents; their text takes a darker shade of the same hue ("Ink").
const palette = {
  primary: "#F5821F",
  primaryInk: "#A95208",
  primarySoft: "#FFF1E0",
  secondary: "#2E5AA8",
  secondarySoft: "#E8EEFB",
  textPrimary: "#1B2A4A",
  textSecondary: "#646B78",
  textMuted: "#626A7E",
  background: "#F5F6FA",
  surface: "#FFFFFF",
  surfaceMuted: "#F3F4F8",
  border: "#E7E9EF",
  divider: "#EEF0F5",
  dividerLight: "#F1F2F6",
  success: "#16A34A",
  successInk: "#117B38",
  successSoft: "#E7F8EE",
  danger: "#CF2121",
  dangerSoft: "#FFF6EE",
  // Amber, between the brand orange and the danger red: an order that has reached its estimate.
  warning: "#D97706",
  warningInk: "#A05804",
  warningSoft: "#FEF3C7",
  // The toolkit's absolute colours, which the design calls plain "white" and "black" (text on
  // gradients, the switch's thumb and its shadow).
  white: "#FFFFFF",
  black: "#000000",
} as const;

export type AppColorName = keyof typeof palette;

/** The entries text is drawn on. */
export const TEXT_BACKGROUNDS: readonly AppColorName[] = [
  "background",
  "surface",
  "surfaceMuted",
  "primarySoft",
  "secondarySoft",
  "successSoft",
  "dangerSoft",
  "warningSoft",
];

/**
 * The entries never used for text on those backgrounds: lines, the hues kept for fills and
 * accents, and the absolutes (white text sits on fills and gradients only). Every other entry is a
 * text colour, so a new one is held to the contrast of text until it is named here.
 */
export const NOT_TEXT_ON_BACKGROUNDS: readonly AppColorName[] = [
  "border",
  "divider",
  "dividerLight",
  "primary",
  "success",
  "warning",
  "white",
  "black",
];

/** The colours as a table by name, for what reads the palette as a whole. */
export const AppPalette: Readonly<Record<AppColorName, string>> = palette;

export const AppColors = Object.freeze({
  ...palette,
  cardShadow: shadowStyle({ color: palette.textPrimary, opacity: 0.06, blur: 16, offsetX: 0, offsetY: 4 }),
  primaryButtonShadow: shadowStyle({
    color: palette.primary,
    opacity: 0.3,
    blur: 20,
    offsetX: 0,
    offsetY: 8,
  }),
  inputShadow: shadowStyle({ color: palette.textPrimary, opacity: 0.05, blur: 8, offsetX: 0, offsetY: 2 }),
  fabShadow: shadowStyle({ color: palette.primary, opacity: 0.3, blur: 14, offsetX: 0, offsetY: 6 }),
});
