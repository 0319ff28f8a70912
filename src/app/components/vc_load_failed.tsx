import { StyleSheet, Text, View } from "react-native";

import { VcPressable } from "@/app/components/vc_pressable";
import { AppColors } from "@/app/constants/app_colors";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import { AppRadius, AppSpacing } from "@/app/theme/app_spacing";

export const RETRY_LABEL = "Réessayer";

/**
 * What stands in for a list whose load failed: the reason and a way to try again, so that an
 * empty area never passes for an empty menu.
 */
export function VcLoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <Text style={[AppTextStyles.body, styles.failedText]}>{text}</Text>
      <VcPressable
        onPress={onRetry}
        radius={AppRadius.md}
        contentStyle={styles.retry}
        accessibilityRole="button"
        accessibilityLabel={RETRY_LABEL}
      >
        <Text style={[AppTextStyles.linkAction, styles.retryText]}>{RETRY_LABEL}</Text>
      </VcPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: "center", paddingVertical: AppSpacing.md, gap: AppSpacing.xs },
  failedText: { color: AppColors.textSecondary, textAlign: "center" },
  retry: { paddingHorizontal: AppSpacing.md, paddingVertical: AppSpacing.xsPlus },
  retryText: { color: AppColors.primaryInk },
});
