import { StyleSheet, Text, View } from "react-native";

import { AppColors } from "../constants/app_colors";
import { AppTextStyles } from "../constants/app_text_styles";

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
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: AppColors.textPrimary,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { color: AppColors.white, fontSize: 13 },
});
