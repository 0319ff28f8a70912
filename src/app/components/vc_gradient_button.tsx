import { LinearGradient } from "expo-linear-gradient";
import { ActivityIndicator, StyleSheet, Text } from "react-native";

import { AppColors } from "../constants/app_colors";
import { AppGradients } from "../constants/app_gradients";
import { AppTextStyles } from "../constants/app_text_styles";
import { RIPPLE_ON_GRADIENT, VcPressable } from "./vc_pressable";
import { AppSpacing } from "@/app/theme/app_spacing";

const RADIUS = 16;
const SPINNER_SIZE = 20;

interface VcGradientButtonProps {
  label: string;
  onTap: () => void;
  height?: number;
  loading?: boolean;
  /** Less room beside the label, for a button in a narrow column. */
  compact?: boolean;
}

/**
 * The one action button. While loading it keeps its size and colours, so the screen does not jump,
 * and it stays focusable: a disabled button would drop the keyboard's focus to the page.
 */
export function VcGradientButton({
  label,
  onTap,
  height = 50,
  loading = false,
  compact = false,
}: VcGradientButtonProps) {
  return (
    <VcPressable
      onPress={onTap}
      busy={loading}
      radius={RADIUS}
      style={[styles.button, { height }]}
      contentStyle={compact ? [styles.content, styles.compact] : styles.content}
      rippleColor={RIPPLE_ON_GRADIENT}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <LinearGradient {...AppGradients.action} style={StyleSheet.absoluteFill} />
      {loading ? (
        <ActivityIndicator size={SPINNER_SIZE} color={AppColors.white} />
      ) : (
        <Text style={AppTextStyles.button} numberOfLines={1}>
          {label}
        </Text>
      )}
    </VcPressable>
  );
}

const styles = StyleSheet.create({
  // The fill under the gradient also gives Android's elevation shadow an outline to cast.
  button: { alignSelf: "stretch", backgroundColor: AppColors.primary, ...AppColors.primaryButtonShadow },
  content: { alignItems: "center", justifyContent: "center", paddingHorizontal: AppSpacing.md },
  compact: { paddingHorizontal: AppSpacing.xxsPlus },
});
