/*
 * Draws the heading and the tappable lines of the form's sheets. Neither part keeps state: the
 * caller hands in the text, the icons and what a tap does, and the shared styles give both the
 * same side padding.
 */
import { StyleSheet, Text } from "react-native";

import { VcIcon } from "@/app/components/vc_icon";
import { VcPressable } from "@/app/components/vc_pressable";
import { AppColors } from "@/app/constants/app_colors";
import type { AppIconName } from "@/app/constants/app_icons";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import { AppSpacing } from "@/app/theme/app_spacing";

/** The title of the photo and category sheets. */
export function _SheetTitle({ title }: { title: string }) {
  return (
    <Text style={[AppTextStyles.cardTitle, styles.sheetTitle]} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** One choice of the photo and category sheets. */
export function _SheetRow({
  label,
  icon,
  trailing,
  onTap,
}: {
  label: string;
  /**
   * Either icon may be left out and then nothing is drawn in its place. The label has flex 1 and
   * takes the width that is left, which keeps a trailing icon at the far edge.
   */
  icon?: AppIconName;
  trailing?: AppIconName;
  onTap: () => void;
}) {
  return (
    <VcPressable
      onPress={onTap}
      radius={0}
      contentStyle={styles.sheetRow}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {icon ? <VcIcon name={icon} size={22} color={AppColors.textPrimary} /> : null}
      <Text style={[AppTextStyles.body, styles.sheetRowText]}>{label}</Text>
      {trailing ? <VcIcon name={trailing} size={20} color={AppColors.primary} /> : null}
    </VcPressable>
  );
}

const styles = StyleSheet.create({
  sheetTitle: { paddingHorizontal: AppSpacing.lg, paddingVertical: AppSpacing.xs },
  sheetRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: AppSpacing.smPlus,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.smPlus,
  },
  sheetRowText: { flex: 1, color: AppColors.textPrimary },
});
