/*
 * Lays out a detail screen's header as one row: a back button, a title that takes the remaining
 * width, and whatever the caller adds at the end. The back press goes straight to the caller's
 * callback; nothing here navigates.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { AppColors } from "../constants/app_colors";
import { AppIcons } from "../constants/app_icons";
import { AppTextStyles } from "../constants/app_text_styles";
import { VcCircleIconButton } from "./vc_circle_icon_button";
import { VcHeaderBar } from "./vc_header_bar";
import { VcIcon } from "./vc_icon";
import { AppSpacing } from "@/app/theme/app_spacing";

const BACK_LABEL = "Retour";

function _BackButton({ onBack }: { onBack: () => void }) {
  return (
    <VcCircleIconButton
      icon={<VcIcon name={AppIcons.back} size={16} color={AppColors.textPrimary} />}
      onTap={onBack}
      size={38}
      semanticLabel={BACK_LABEL}
    />
  );
}

interface VcDetailHeaderProps {
  onBack: () => void;
  /** A text, drawn as the screen's title, or a small column of texts of the caller's. */
  title: ReactNode;
  /**
   * Placed after the stretching title, so it sits at the row's far end.
   */
  trailing?: ReactNode;
}

/**
 * A string title is cut to one line and given the header role. Any other node is drawn as it is,
 * so the caller must set its own roles and line limits.
 */
export function VcDetailHeader({ onBack, title, trailing }: VcDetailHeaderProps) {
  return (
    <VcHeaderBar horizontalPadding={16}>
      <View style={styles.row}>
        <_BackButton onBack={onBack} />
        <View style={styles.title}>
          {typeof title === "string" ? (
            <Text style={AppTextStyles.detailTitle} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {trailing}
      </View>
    </VcHeaderBar>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1, marginLeft: AppSpacing.xsPlus },
});
