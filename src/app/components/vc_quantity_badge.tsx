import { StyleSheet, Text, View } from "react-native";

import { AppColors } from "../constants/app_colors";
import { AppTextStyles } from "../constants/app_text_styles";
import { AppSpacing } from "@/app/theme/app_spacing";

/** A number of portions in a navy square, as the kitchen reads it beside a dish's name. */
export function VcQuantityBadge({ quantite }: { quantite: number }) {
  return (
    <View style={styles.badge}>
      <Text style={[AppTextStyles.tag, styles.text]}>{quantite}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 28,
    height: 28,
    paddingHorizontal: AppSpacing.xxs,
    borderRadius: 9,
    backgroundColor: AppColors.textPrimary,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { color: AppColors.white, fontSize: 13 },
});
