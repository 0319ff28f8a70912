import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";

import { AppColors } from "../constants/app_colors";
import { VcPressable } from "./vc_pressable";

/** The same spacing on all four sides, or only on the sides named (cards holding rows of a list). */
export type VcPadding =
  | number
  | { readonly left?: number; readonly right?: number; readonly top?: number; readonly bottom?: number };

function paddingStyle(padding: VcPadding): ViewStyle {
  if (typeof padding === "number") return { padding };
  return {
    paddingLeft: padding.left,
    paddingRight: padding.right,
    paddingTop: padding.top,
    paddingBottom: padding.bottom,
  };
}

export interface VcCardProps {
  child: ReactNode;
  padding: VcPadding;
  radius: number;
  onTap?: () => void;
  /** Announced when the card is tappable; otherwise its texts are read. */
  semanticLabel?: string;
  /** The card's place in its parent (flex, aspect ratio); its own look stays the card's. */
  style?: StyleProp<ViewStyle>;
}

export function VcCard({ child, padding, radius, onTap, semanticLabel, style }: VcCardProps) {
  if (!onTap) {
    return <View style={[style, styles.card, { borderRadius: radius }, paddingStyle(padding)]}>{child}</View>;
  }
  return (
    <VcPressable
      onPress={onTap}
      radius={radius}
      style={[style, styles.card]}
      contentStyle={paddingStyle(padding)}
      accessibilityRole="button"
      accessibilityLabel={semanticLabel}
    >
      {child}
    </VcPressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.surface, ...AppColors.cardShadow },
});
