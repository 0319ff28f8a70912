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

const palette = {
  primary: "#F5821F",
  primarySoft: "#FFF1E0",
  secondary: "#2E5AA8",
  secondarySoft: "#E8EEFB",
  textPrimary: "#1B2A4A",
  textSecondary: "#6B7280",
  textMuted: "#9AA1B1",
  background: "#F5F6FA",
  surface: "#FFFFFF",
  surfaceMuted: "#F3F4F8",
  border: "#E7E9EF",
  divider: "#EEF0F5",
  dividerLight: "#F1F2F6",
  success: "#16A34A",
  successSoft: "#E7F8EE",
  danger: "#DC2626",
  dangerSoft: "#FFF6EE",
  // Amber, between the brand orange and the danger red: an order that has reached its estimate.
  warning: "#D97706",
  warningSoft: "#FEF3C7",
  // The toolkit's absolute colours, which the design calls plain "white" and "black" (text on
  // gradients, the switch's thumb and its shadow).
  white: "#FFFFFF",
  black: "#000000",
} as const;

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
