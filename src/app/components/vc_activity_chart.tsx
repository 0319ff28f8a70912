import { LinearGradient } from "expo-linear-gradient";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { ChartBar } from "../data/models/dashboard_stats";
import { AppColors } from "../constants/app_colors";
import { AppTextStyles } from "../constants/app_text_styles";
import { VcCard } from "./vc_card";
import { AppRadius, AppSpacing } from "@/app/theme/app_spacing";

export const CHART_AREA_HEIGHT = 100;
// Room above the bars for the value of the one the cook touched, so the tallest bar's value
// shows inside the card and nothing moves when it appears.
const VALUE_ROOM = 20;
const LABEL_GAP = 8;
const LABEL_SIZE = 10;

interface VcActivityChartProps {
  bars: readonly ChartBar[];
}

/** Each bar's height in the area: the highest fills it; with nothing counted, none shows. */
function barHeights(bars: readonly ChartBar[], areaHeight = CHART_AREA_HEIGHT): number[] {
  const max = bars.reduce((best, bar) => Math.max(best, bar.value), 0);
  return bars.map((bar) => (max <= 0 ? 0 : (Math.max(0, bar.value) / max) * areaHeight));
}

/** The period's activity as bars; touching a bar shows its value above it. */
export function VcActivityChart({ bars }: VcActivityChartProps) {
  // Kept with the bars it was chosen among: a new reply or period starts with no value shown.
  const [shown, setShown] = useState<{ bars: readonly ChartBar[]; index: number } | null>(null);
  const shownIndex = shown?.bars === bars ? shown.index : -1;
  const heights = barHeights(bars);

  return (
    <VcCard
      padding={16}
      radius={AppRadius.card}
      child={
        bars.length === 0 ? (
          <View style={styles.emptyArea} testID="chart-empty" />
        ) : (
          <View style={styles.columns}>
            {bars.map((bar, index) => (
              <_BarColumn
                key={index}
                bar={bar}
                height={heights[index]}
                showValue={index === shownIndex}
                onTap={() => setShown(index === shownIndex ? null : { bars, index })}
                onLongPress={() => setShown({ bars, index })}
              />
            ))}
          </View>
        )
      }
    />
  );
}

interface _BarColumnProps {
  bar: ChartBar;
  height: number;
  showValue: boolean;
  onTap: () => void;
  onLongPress: () => void;
}

function _BarColumn({ bar, height, showValue, onTap, onLongPress }: _BarColumnProps) {
  return (
    <Pressable
      style={styles.column}
      onPress={onTap}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={`${bar.label} : ${bar.value}`}
      accessibilityState={{ expanded: showValue }}
    >
      <View style={styles.slot}>
        {showValue ? (
          <View style={[styles.valueAnchor, { bottom: height + 3 }]} pointerEvents="none">
            <Text style={[AppTextStyles.tabLabel, styles.valueText]} numberOfLines={1}>
              {String(bar.value)}
            </Text>
          </View>
        ) : null}
        <LinearGradient
          testID="chart-bar"
          colors={[AppColors.primary, AppColors.secondary]}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={[styles.bar, { height }]}
        />
      </View>
      <Text style={[AppTextStyles.tabLabel, styles.label]} numberOfLines={1}>
        {bar.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  emptyArea: { height: VALUE_ROOM + CHART_AREA_HEIGHT },
  columns: { flexDirection: "row" },
  column: { flex: 1, minWidth: 0 },
  slot: {
    height: VALUE_ROOM + CHART_AREA_HEIGHT,
    justifyContent: "flex-end",
    paddingHorizontal: AppSpacing.xxs,
  },
  bar: {
    borderTopLeftRadius: AppRadius.sm,
    borderTopRightRadius: AppRadius.sm,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
  },
  // Wider than a narrow column, so a three-digit value still shows whole over its bar.
  valueAnchor: { position: "absolute", left: -12, right: -12, alignItems: "center" },
  valueText: {
    fontSize: LABEL_SIZE,
    color: AppColors.white,
    backgroundColor: AppColors.textPrimary,
    borderRadius: AppRadius.xs,
    overflow: "hidden",
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  label: {
    marginTop: LABEL_GAP,
    fontSize: LABEL_SIZE,
    color: AppColors.textMuted,
    textAlign: "center",
  },
});
