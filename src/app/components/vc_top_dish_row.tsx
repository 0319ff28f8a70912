import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet, Text, View } from "react-native";

import { AppColors } from "../constants/app_colors";
import { AppTextStyles } from "../constants/app_text_styles";
import { fontOfWeight } from "../theme/fonts";
import { AppSpacing } from "@/app/theme/app_spacing";

const TRACK_HEIGHT = 7;

interface VcTopDishRowProps {
  name: string;
  count: number;
  /** The bar's share of the track; anything outside 0 to 1 is held at the nearest end. */
  ratio: number;
}

function clampRatio(ratio: number): number {
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
}

/** A best-selling dish: its name and portions, and a bar against the best seller. */
export function VcTopDishRow({ name, count, ratio }: VcTopDishRowProps) {
  const share = clampRatio(ratio);
  return (
    <View accessible accessibilityLabel={`${name}, ${count}`}>
      <View style={styles.line}>
        <Text style={[AppTextStyles.bodyStrong, styles.name]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[AppTextStyles.body, fontOfWeight(500), styles.count]}>{String(count)}</Text>
      </View>
      <View style={styles.track}>
        <LinearGradient
          testID="top-dish-bar"
          colors={[AppColors.primary, AppColors.secondary]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.bar, { width: `${share * 100}%` }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", alignItems: "center" },
  name: { flex: 1, marginRight: AppSpacing.sm },
  count: { color: AppColors.textMuted },
  track: {
    marginTop: 5,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: AppColors.dividerLight,
    // The bar is clipped to the track's rounded ends.
    overflow: "hidden",
  },
  bar: { height: TRACK_HEIGHT },
});
