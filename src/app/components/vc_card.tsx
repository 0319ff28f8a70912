import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";

import { AppColors } from "../constants/app_colors";
import { VcPressable } from "./vc_pressable";

/** The same spacing on all four sides, or only on the sides named (cards holding rows of a list). */
type VcPadding =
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

interface VcCardProps {
  child: ReactNode;
  padding: VcPadding;
  radius: number;
  onTap?: () => void;
  /** Announced when the card is tappable; otherwise its texts are read. */
  semanticLabel?: string;
  /** A 4-wide strip of this colour along the card's left side, inside its rounded corners. */
  edgeColor?: string | null;
  /** The card's place in its parent (flex, aspect ratio); its own look stays the card's. */
  style?: StyleProp<ViewStyle>;
  /**
   * The card holds controls of its own (a switch, steppers): its tap then lies under the content as
   * a layer of its own, so those controls stay apart from the card's button, which a browser refuses
   * to nest and TalkBack would read as one. The child lets taps fall through where it draws no
   * control (pointerEvents "box-none" on its wrappers, "none" on its texts and pictures).
   */
  holdsControls?: boolean;
  testID?: string;
}

const CARD_EDGE_WIDTH = 4;

function _Edge({ color }: { color: string }) {
  return (
    <View testID="vc-card-edge" pointerEvents="none" style={[styles.edge, { backgroundColor: color }]} />
  );
}

export function VcCard({
  child,
  padding,
  radius,
  onTap,
  semanticLabel,
  edgeColor = null,
  style,
  holdsControls = false,
  testID,
}: VcCardProps) {
  const edge = edgeColor ? <_Edge color={edgeColor} /> : null;
  if (onTap && holdsControls) {
    return (
      <View testID={testID} style={[style, styles.card, styles.clip, { borderRadius: radius }]}>
        <VcPressable
          onPress={onTap}
          radius={radius}
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={semanticLabel}
        />
        <View pointerEvents="box-none" style={paddingStyle(padding)}>
          {child}
        </View>
        {edge}
      </View>
    );
  }
  if (!onTap) {
    return (
      <View
        testID={testID}
        style={[style, styles.card, edge && styles.clip, { borderRadius: radius }, paddingStyle(padding)]}
      >
        {child}
        {edge}
      </View>
    );
  }
  return (
    <VcPressable
      testID={testID}
      onPress={onTap}
      radius={radius}
      style={[style, styles.card]}
      contentStyle={paddingStyle(padding)}
      accessibilityRole="button"
      accessibilityLabel={semanticLabel}
    >
      {child}
      {edge}
    </VcPressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.surface, ...AppColors.cardShadow },
  clip: { overflow: "hidden" },
  edge: { position: "absolute", left: 0, top: 0, bottom: 0, width: CARD_EDGE_WIDTH },
});
