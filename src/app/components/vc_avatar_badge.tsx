/*
 * Draws a square gradient badge holding an icon or, failing that, a short centred text of at most
 * two lines. The caller sets size, corner radius and gradient, and whatever passes the edges is
 * clipped.
 */
import { LinearGradient } from "expo-linear-gradient";
import type { ReactNode } from "react";
import { StyleSheet, Text } from "react-native";
import type { StyleProp, TextStyle } from "react-native";

import { AppColors } from "../constants/app_colors";
import type { VcGradientSpec } from "../constants/app_gradients";
import { AppTextStyles } from "../constants/app_text_styles";
import { AppSpacing } from "@/app/theme/app_spacing";

interface VcAvatarBadgeProps {
  text: string;
  size: number;
  radius: number;
  gradient: VcGradientSpec;
  /**
   * Replaces the default tag style, white colour and size 11 together, rather than adding to it;
   * only the centring stays.
   */
  textStyle?: StyleProp<TextStyle>;
  /** Shown instead of the text. */
  icon?: ReactNode;
}

export function VcAvatarBadge({ text, size, radius, gradient, textStyle, icon }: VcAvatarBadgeProps) {
  // Only a null or undefined icon falls back to the text.
  return (
    <LinearGradient {...gradient} style={[styles.badge, { width: size, height: size, borderRadius: radius }]}>
      {icon ?? (
        <Text
          style={[styles.centred, textStyle ?? [AppTextStyles.tag, styles.defaultText]]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {text}
        </Text>
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  badge: { overflow: "hidden", padding: AppSpacing.xxs, alignItems: "center", justifyContent: "center" },
  centred: { textAlign: "center" },
  defaultText: { color: AppColors.white, fontSize: 11 },
});
