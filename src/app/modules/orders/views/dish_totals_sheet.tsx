import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { VcQuantityBadge } from "@/app/components/vc_quantity_badge";
import { AppColors } from "@/app/constants/app_colors";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import type { DishTotal } from "@/app/data/models/dish_totals";
import type { OrdersController } from "../controllers/orders_controller";
import { AppSpacing } from "@/app/theme/app_spacing";

export const DISH_TOTALS_TITLE = "À préparer";
export const NOTHING_TO_PREPARE_TEXT = "Rien à préparer.";

// The sheet leaves the top of the queue in sight, and scrolls when the kitchen is swamped.
const MAX_HEIGHT_SHARE = 0.6;

function _TotalRow({ total, showDivider }: { total: DishTotal; showDivider: boolean }) {
  return (
    <View style={[styles.row, showDivider && styles.divided]} testID="dish-total">
      <VcQuantityBadge quantite={total.quantite} />
      <Text style={[AppTextStyles.bodyStrong, styles.name]}>{total.nom}</Text>
    </View>
  );
}

/** Every dish still to make across the open orders; it follows the queue while it is open. */
export const DishTotalsSheet = observer(function DishTotalsSheet({ queue }: { queue: OrdersController }) {
  const { height } = useWindowDimensions();
  const totals = queue.dishTotals;
  return (
    <View style={styles.sheet} testID="dish-totals">
      <Text style={AppTextStyles.cardTitle} accessibilityRole="header">
        {DISH_TOTALS_TITLE}
      </Text>
      <Text style={[AppTextStyles.kicker, styles.subtitle]}>
        {queue.station.chosen === null
          ? "Commandes nouvelles et en préparation"
          : `${queue.station.summary} \u00B7 commandes nouvelles et en préparation`}
      </Text>
      {totals.length === 0 ? (
        <Text style={[AppTextStyles.body, styles.empty]}>{NOTHING_TO_PREPARE_TEXT}</Text>
      ) : (
        // Focusable, so a keyboard can scroll a long list: its rows hold no control to tab to.
        <ScrollView style={{ maxHeight: height * MAX_HEIGHT_SHARE }} focusable>
          {totals.map((total, index) => (
            <_TotalRow key={total.nom} total={total} showDivider={index < totals.length - 1} />
          ))}
        </ScrollView>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: AppSpacing.lg, paddingTop: AppSpacing.xs },
  subtitle: { marginTop: AppSpacing.xxxs, marginBottom: AppSpacing.xs },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: AppSpacing.sm },
  divided: { borderBottomWidth: 1, borderBottomColor: AppColors.dividerLight },
  name: { flex: 1, fontSize: 14, marginLeft: AppSpacing.sm },
  empty: { color: AppColors.textMuted, textAlign: "center", paddingVertical: AppSpacing.xl },
});
