/*
 * Turns an order status into a small labelled pill. The status is the key for three lookups: the
 * wording from the order model, the text colour from one table and the background from another, so
 * a new status needs an entry in both tables here.
 */
import { StyleSheet, Text, View } from "react-native";

import { AppColors } from "../constants/app_colors";
import { AppTextStyles } from "../constants/app_text_styles";
import { OrderStatus, OrderStatusX } from "../data/models/order_status";
import { AppRadius, AppSpacing } from "@/app/theme/app_spacing";

interface VcStatusTagProps {
  status: OrderStatus;
}

/** The state of an order as a coloured pill; the colour carries the state at a glance. */
export function VcStatusTag({ status }: VcStatusTagProps) {
  return (
    <View style={[styles.pill, fills[status]]}>
      <Text style={[AppTextStyles.tag, texts[status]]}>{OrderStatusX.label(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: "flex-start",
    borderRadius: AppRadius.pill,
    paddingHorizontal: AppSpacing.xsPlus,
    paddingVertical: AppSpacing.xxs,
  },
});

/**
 * Applied after the shared tag style, so these colours override one set there. For example, prete
 * pairs successInk here with successSoft in the fills table.
 */
const texts = StyleSheet.create({
  [OrderStatus.nouveau]: { color: AppColors.primaryInk },
  [OrderStatus.preparation]: { color: AppColors.secondary },
  [OrderStatus.prete]: { color: AppColors.successInk },
  [OrderStatus.servie]: { color: AppColors.textMuted },
  [OrderStatus.annulee]: { color: AppColors.danger },
});

const fills = StyleSheet.create({
  [OrderStatus.nouveau]: { backgroundColor: AppColors.primarySoft },
  [OrderStatus.preparation]: { backgroundColor: AppColors.secondarySoft },
  [OrderStatus.prete]: { backgroundColor: AppColors.successSoft },
  [OrderStatus.servie]: { backgroundColor: AppColors.surfaceMuted },
  [OrderStatus.annulee]: { backgroundColor: AppColors.dangerSoft },
});
