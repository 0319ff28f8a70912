/*
 * Draws the dashboard: a header whose pills choose the period, above a scrolling body with four
 * figures, an activity chart and the best-selling dishes. DashboardView looks up both controllers
 * and hands them down as props. A tap on a pill goes to the dashboard controller, and the header
 * and body, being observers, redraw when the observable values they read from it change. Until the
 * controller has stats the body is a spinner, while the header and its pills stay on screen.
 */
import { observer } from "mobx-react-lite";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";

import { VcActivityChart } from "@/app/components/vc_activity_chart";
import { VcCard } from "@/app/components/vc_card";
import { VcPillTabs } from "@/app/components/vc_pill_tabs";
import { VcScreenHeader } from "@/app/components/vc_screen_header";
import { VcStatTile } from "@/app/components/vc_stat_tile";
import { VcTopDishRow } from "@/app/components/vc_top_dish_row";
import { AppColors } from "@/app/constants/app_colors";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import { useTabletLayout } from "@/app/theme/app_layout";
import { DashboardPeriod, DashboardPeriodX, type PeriodStats } from "@/app/data/models/dashboard_stats";
import { useController } from "@/platform/route_scope";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { DashboardController } from "../controllers/dashboard_controller";
import { AppRadius, AppScreenStyle, AppSpacing } from "@/app/theme/app_spacing";

/**
 * Typed as a Record over DashboardPeriod, so a period added to the enum without a label here does
 * not compile. The pills and the chart's heading both read it.
 */
const PERIOD_LABELS: Readonly<Record<DashboardPeriod, string>> = {
  [DashboardPeriod.jour]: "Jour",
  [DashboardPeriod.semaine]: "Semaine",
  [DashboardPeriod.mois]: "Mois",
};

const _DashboardHeader = observer(function _DashboardHeader({
  dashboard,
  auth,
}: {
  dashboard: DashboardController;
  auth: AuthController;
}) {
  // The pills follow the order of DashboardPeriodX.all, and activeIndex is looked up in that same
  // array; building one from another order would highlight the wrong pill.
  const options = DashboardPeriodX.all.map((period) => ({
    label: PERIOD_LABELS[period],
    // `void` drops what setPeriod returns, so the pill's handler gives nothing back to wait for.
    onTap: () => void dashboard.setPeriod(period),
  }));
  return (
    <VcScreenHeader
      title="Tableau de bord"
      subtitle={auth.cuisinier.Client?.nom ?? null}
      bottom={
        <VcPillTabs
          options={options}
          activeIndex={DashboardPeriodX.all.indexOf(dashboard.period)}
          scrollThreshold={3}
        />
      }
    />
  );
});

/** Two rows of two tiles on a phone; on a wide screen the four tiles in one row. */
function StatGrid({ stats }: { stats: PeriodStats }) {
  const wide = useTabletLayout();
  // The tiles stay nested in two pairs in both layouts. On a wide screen the outer view turns into
  // a row and each pair takes half of it, so each tile ends up with about a quarter of the width.
  return (
    <View style={[styles.grid, wide && styles.gridWide]} testID="stat-tiles">
      <View style={[styles.gridRow, wide && styles.gridRowWide]}>
        <VcStatTile
          label="Traitées"
          value={String(stats.ordersTreated)}
          style={wide ? styles.tileWide : styles.tile}
        />
        <VcStatTile
          label="Annulées"
          value={String(stats.ordersCancelled)}
          valueColor={AppColors.danger}
          style={wide ? styles.tileWide : styles.tile}
        />
      </View>
      <View style={[styles.gridRow, wide && styles.gridRowWide]}>
        <VcStatTile
          label="Prépa moy."
          value={stats.avgPrepLabel}
          style={wide ? styles.tileWide : styles.tile}
        />
        <VcStatTile
          label="CA"
          value={stats.revenueLabel}
          valueColor={AppColors.primaryInk}
          small
          style={wide ? styles.tileWide : styles.tile}
        />
      </View>
    </View>
  );
}

const _DashboardBody = observer(function _DashboardBody({ dashboard }: { dashboard: DashboardController }) {
  // Reading both here, inside the observer, is what subscribes the body to them. StatGrid is a
  // plain function and relies on this component to pass it new stats.
  const { stats, period } = dashboard;
  if (!stats) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={AppColors.primary} size="large" accessibilityLabel="Chargement" />
      </View>
    );
  }
  // Dish rows are keyed by position, so when the ranking changes a row is reused for whatever dish
  // now holds that rank.
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      <StatGrid stats={stats} />
      <Text style={[AppTextStyles.bodyStrong, styles.sectionTitle]}>
        {`Activité \u2014 ${PERIOD_LABELS[period]}`}
      </Text>
      <VcActivityChart bars={stats.bars} />
      <Text style={[AppTextStyles.bodyStrong, styles.sectionTitle]}>Plats les plus vendus</Text>
      <VcCard
        padding={16}
        radius={AppRadius.card}
        child={
          <View style={styles.dishes}>
            {stats.topDishes.map((dish, index) => (
              <VcTopDishRow
                key={index}
                name={dish.name}
                count={dish.count}
                ratio={dashboard.topDishRatio(dish)}
              />
            ))}
          </View>
        }
      />
    </ScrollView>
  );
});

/** The restaurant's figures for the chosen period; they refresh by themselves. */
export const DashboardView = observer(function DashboardView() {
  const dashboard = useController(DashboardController);
  const auth = useController(AuthController);
  return (
    <View style={AppScreenStyle.screen}>
      <_DashboardHeader dashboard={dashboard} auth={auth} />
      <_DashboardBody dashboard={dashboard} />
    </View>
  );
});

/**
 * The wide styles are laid over the base ones, so gridRowWide only adds flex and the row direction
 * from gridRow remains. On a phone a tile's height follows its width: 170 wide gives 100 high at a
 * ratio of 1.7.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
  list: { flex: 1 },
  listContent: { paddingHorizontal: AppSpacing.lg, paddingTop: AppSpacing.md, paddingBottom: AppSpacing.xl },
  grid: { gap: AppSpacing.xsPlus },
  gridRow: { flexDirection: "row", gap: AppSpacing.xsPlus },
  gridWide: { flexDirection: "row" },
  gridRowWide: { flex: 1 },
  tile: { flex: 1, aspectRatio: 1.7 },
  // In one row the tiles are wide enough: their proportion would make them a third of the screen high.
  tileWide: { flex: 1, height: 110 },
  sectionTitle: { marginTop: 22, marginBottom: AppSpacing.xsPlus },
  dishes: { gap: AppSpacing.smPlus },
});
