/*
 * Draws a caption and a value, each on a single line, inside a card. The value arrives as finished
 * text, so number formatting and units belong to the caller; only the caption is transformed here,
 * to upper case under French rules.
 */
import { StyleSheet, Text } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";

import { AppColors } from "../constants/app_colors";
import { AppTextStyles } from "../constants/app_text_styles";
import { VcCard } from "./vc_card";
import { AppRadius, AppSpacing } from "@/app/theme/app_spacing";

interface VcStatTileProps {
  label: string;
  value: string;
  /**
   * Falls back to the primary text colour when absent. It comes last in the value's style array,
   * so it wins over a colour set by either text style.
   */
  valueColor?: string;
  /** The smaller figure, for values as long as an amount in francs. */
  small?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** One figure of the dashboard under its upper-case caption. */
export function VcStatTile({ label, value, valueColor, small = false, style }: VcStatTileProps) {
  return (
    <VcCard
      padding={14}
      radius={AppRadius.card}
      style={style}
      child={
        <>
          <Text style={AppTextStyles.statLabel} numberOfLines={1}>
            {label.toLocaleUpperCase("fr-FR")}
          </Text>
          <Text
            style={[
              small ? AppTextStyles.statValueSmall : AppTextStyles.statValue,
              styles.value,
              { color: valueColor ?? AppColors.textPrimary },
            ]}
            numberOfLines={1}
          >
            {value}
          </Text>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  value: { marginTop: AppSpacing.xxs },
});
