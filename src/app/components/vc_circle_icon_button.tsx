/*
 * Draws a round button around an icon, with an optional dot near its top right corner. One
 * callback goes both to the surrounding touch room and to the pressable circle, while only the
 * circle carries the button role and label.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { AppColors } from "../constants/app_colors";
import { VcPressable } from "./vc_pressable";
import { VcTouchRoom } from "./vc_touch_room";

/**
 * The border is drawn inside this size: 9 less 2 on each side leaves a coloured centre 5 wide.
 */
const DOT_SIZE = 9;

interface VcCircleIconButtonProps {
  icon: ReactNode;
  onTap: () => void;
  size: number;
  semanticLabel: string;
  showDot?: boolean;
  /** The fill, when the button must stand out (an alarm to silence); muted otherwise. */
  fill?: string;
}

export function VcCircleIconButton({
  icon,
  onTap,
  size,
  semanticLabel,
  showDot = false,
  fill,
}: VcCircleIconButtonProps) {
  // Shared by the wrapper and the circle, so the dot's offsets are measured from the circle's own
  // box. A size of 40 gives a radius of 20.
  const side = { width: size, height: size };
  return (
    <VcTouchRoom width={size} height={size} onPress={onTap}>
      <View style={side}>
        <VcPressable
          onPress={onTap}
          radius={size / 2}
          style={[styles.circle, side, fill !== undefined && { backgroundColor: fill }]}
          contentStyle={styles.centre}
          accessibilityRole="button"
          accessibilityLabel={semanticLabel}
        >
          {icon}
        </VcPressable>
        {/* Outside the clipped circle, so the ring overlapping its edge is drawn whole. */}
        {showDot ? <View testID="vc-unread-dot" pointerEvents="none" style={styles.dot} /> : null}
      </View>
    </VcTouchRoom>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: AppColors.surfaceMuted },
  centre: { alignItems: "center", justifyContent: "center" },
  dot: {
    position: "absolute",
    top: 6,
    right: 7,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 2,
    borderColor: AppColors.white,
    backgroundColor: AppColors.primary,
  },
});
