/*
 * Draws a full-width bar around its children and pushes them below the system inset, which it
 * reads from the nearest safe area provider.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppColors } from "../constants/app_colors";

/**
 * Used both above, on top of the inset, and below, so the content stays centred in the visible
 * part of the bar.
 */
const SPACING = 14;

interface VcHeaderBarProps {
  horizontalPadding: number;
  children: ReactNode;
}

/** The white bar shared by both headers; it starts under the system status bar. */
export function VcHeaderBar({ horizontalPadding, children }: VcHeaderBarProps) {
  const insets = useSafeAreaInsets();
  // With an inset of 24, the top padding is 24 + 14 = 38 and the bottom stays 14.
  return (
    <View style={[styles.bar, { paddingTop: insets.top + SPACING, paddingHorizontal: horizontalPadding }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: "stretch",
    backgroundColor: AppColors.surface,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.divider,
    paddingBottom: SPACING,
  },
});
