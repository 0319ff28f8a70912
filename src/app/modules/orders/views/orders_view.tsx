import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { ReactNode } from "react";
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { VcCircleIconButton } from "@/app/components/vc_circle_icon_button";
import { VcGradientButton } from "@/app/components/vc_gradient_button";
import { VcCardList } from "@/app/components/vc_card_list";
import { VcLiveWords } from "@/app/components/vc_live_words";
import { VcOrderCard } from "@/app/components/vc_order_card";
import { VcPillTabs } from "@/app/components/vc_pill_tabs";
import type { VcPillOption } from "@/app/components/vc_pill_tabs";
import { VcPressable } from "@/app/components/vc_pressable";
import { VcScreenHeader } from "@/app/components/vc_screen_header";
import { AppColors } from "@/app/constants/app_colors";
import { AppIcons } from "@/app/constants/app_icons";
import type { AppIconName } from "@/app/constants/app_icons";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import { useTabletLayout } from "@/app/theme/app_layout";
import type { Commandeclient } from "@/app/data/models/commandeclient";
import { OrderStatus, OrderStatusX } from "@/app/data/models/order_status";
import { freshnessTick } from "@/app/utils/clock_tick";
import { secondsAgoLabel } from "@/app/utils/formatters";
import { navigation } from "@/app/routes/app_routes";
import { overlays } from "@/platform/overlays";
import { listContentFlow } from "@/platform/list_flow";
import { useController } from "@/platform/route_scope";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import type { SessionWatch } from "@/app/modules/auth/controllers/session_watch";
import { OrdersController } from "../controllers/orders_controller";
import { DISH_TOTALS_TITLE, DishTotalsSheet } from "./dish_totals_sheet";
import { QueueColumns, useStationFold } from "./queue_columns";
import type { NewOrderAlarm } from "../controllers/new_order_alarm";
import type { ReloadPacer } from "../controllers/reload_pacer";
import { VcIcon } from "@/app/components/vc_icon";
import { AppScreenStyle, AppSpacing } from "@/app/theme/app_spacing";

export const EMPTY_QUEUE_TEXT = "Aucune commande dans cette catégorie.";
const LOST_CONNECTION_TITLE = "Connexion perdue";
export const SESSION_ENDED_TITLE = "Session terminée";
export const RECONNECT_LABEL = "Se reconnecter";
/** Within this age the list reads as current: a reload is due every 20 seconds. */
const UP_TO_DATE_WITHIN_MS = 25_000;

/** "À jour", then how long ago the last reload came back. */
function freshnessText(pacer: ReloadPacer, now: number): string {
  if (!pacer.hasSucceeded) return "Mise à jour en cours…";
  if (now - pacer.lastSuccessAt < UP_TO_DATE_WITHIN_MS) return "À jour";
  return `Mis à jour ${secondsAgoLabel(new Date(pacer.lastSuccessAt))}`;
}

function lastUpdateText(pacer: ReloadPacer): string {
  if (!pacer.hasSucceeded) return "Aucune mise à jour reçue depuis l'ouverture";
  return `Dernière mise à jour ${secondsAgoLabel(new Date(pacer.lastSuccessAt))}`;
}

const TAB_LABELS: Readonly<Record<OrderStatus, string>> = {
  [OrderStatus.nouveau]: "Nouvelles",
  [OrderStatus.preparation]: "En prépa",
  [OrderStatus.prete]: "Prêtes",
  [OrderStatus.servie]: "Servies",
  [OrderStatus.annulee]: "Annulées",
};

// Module-level, so the list hands every card the same callbacks and a redraw of the list
// leaves the memoised cards of unchanged orders alone.
const openOrder = (order: Commandeclient) => navigation.push("/order-detail", order.id);
const openNotifications = () => navigation.push("/notifications");
const orderKey = (order: Commandeclient) => String(order.id);

const PILL_TEXT = AppTextStyles.pill(AppColors.primaryInk);

/** The height of the shortest card with its gap: one line of dishes, no delivery or payment chip. */
const SHORTEST_CARD_HEIGHT = 150;

/** Opens the sheet of every dish still to make; it stays live while open. */
function _ToPrepareButton({ queue }: { queue: OrdersController }) {
  return (
    <VcPressable
      onPress={() => void overlays.showSheet(() => <DishTotalsSheet queue={queue} />, DISH_TOTALS_TITLE)}
      radius={20}
      style={styles.toPrepare}
      contentStyle={styles.toPrepareContent}
      accessibilityRole="button"
      accessibilityLabel={DISH_TOTALS_TITLE}
    >
      <VcIcon name={AppIcons.toPrepare} size={16} color={AppColors.primary} />
      <Text style={[PILL_TEXT, styles.toPrepareText]}>{DISH_TOTALS_TITLE}</Text>
    </VcPressable>
  );
}
/**
 * Its own clock: the seconds tick here without redrawing the header or the cards, only the words
 * of the line, and a reload that leaves them as they were ("À jour") redraws nothing at all.
 */
const _FreshnessLine = observer(function FreshnessLine({ pacer }: { pacer: ReloadPacer }) {
  const [text] = useState(() =>
    computed(() => {
      freshnessTick();
      return freshnessText(pacer, Date.now());
    }),
  );
  return (
    <Text style={[AppTextStyles.kicker, styles.freshness, pacer.isStale && styles.freshnessStale]}>
      <VcLiveWords words={text} />
    </Text>
  );
});

function _Banner({
  icon,
  title,
  text,
  action = null,
}: {
  icon: AppIconName;
  title: string;
  text: string;
  action?: ReactNode;
}) {
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <VcIcon name={icon} size={22} color={AppColors.danger} />
      <View style={styles.bannerTexts}>
        <Text style={[AppTextStyles.cardTitle, styles.bannerTitle]}>{title}</Text>
        <Text style={[AppTextStyles.body, styles.bannerText]}>{text}</Text>
      </View>
      {action}
    </View>
  );
}

const _ReconnectButton = observer(function _ReconnectButton({ auth }: { auth: AuthController }) {
  return (
    <View style={styles.bannerAction}>
      <VcGradientButton
        label={RECONNECT_LABEL}
        height={40}
        loading={auth.isReconnecting}
        onTap={() => void auth.reconnect()}
      />
    </View>
  );
});

/**
 * An ended session first, at once: unlike a lost connection, it never heals by itself and the
 * cook has something to do about it.
 */
const _StaleBanner = observer(function _StaleBanner({
  pacer,
  session,
  auth,
}: {
  pacer: ReloadPacer;
  session: SessionWatch;
  auth: AuthController;
}) {
  if (session.ended) {
    return (
      <_Banner
        icon={AppIcons.sessionEnded}
        title={SESSION_ENDED_TITLE}
        text="Reconnectez-vous pour recevoir les commandes."
        action={<_ReconnectButton auth={auth} />}
      />
    );
  }
  if (!pacer.isStale) return null;
  freshnessTick();
  return <_Banner icon={AppIcons.cloudOff} title={LOST_CONNECTION_TITLE} text={lastUpdateText(pacer)} />;
});

const _SilenceButton = observer(function _SilenceButton({ alarm }: { alarm: NewOrderAlarm }) {
  if (!alarm.isRinging && !alarm.isSilenced) return null;
  const ringing = alarm.isRinging;
  return (
    <VcCircleIconButton
      icon={
        <VcIcon name={AppIcons.bellOff} size={20} color={ringing ? AppColors.white : AppColors.textMuted} />
      }
      fill={ringing ? AppColors.primary : undefined}
      size={40}
      semanticLabel={ringing ? "Couper l'alarme" : "Alarme coupée"}
      onTap={() => alarm.silence()}
    />
  );
});

function _CardGap() {
  return <View style={styles.gap} />;
}

/**
 * One tab of a state, made once: its count, when it shows one, is read where it is drawn and is
 * worth a redraw only when that number changes.
 */
function stateTab(queue: OrdersController, state: OrderStatus, label: string, counted = true): VcPillOption {
  const onTap = () => queue.setFilter(state);
  if (!counted) return { label, onTap };
  const count = computed(() => queue.countFor(state));
  return {
    label,
    onTap,
    get count() {
      return count.get();
    },
  };
}

/**
 * The states as tabs with their counts. A reload that changes a count redraws the tabs whose count
 * changed and nothing around them: the strip draws again only when another tab is chosen.
 */
const _QueueTabs = observer(function QueueTabs({ queue }: { queue: OrdersController }) {
  const [options] = useState(() =>
    OrderStatusX.all.map((state) => stateTab(queue, state, TAB_LABELS[state])),
  );
  return (
    <VcPillTabs options={options} activeIndex={OrderStatusX.all.indexOf(queue.filter)} scrollThreshold={3} />
  );
});

/** The three kitchen states sit side by side as columns on a wide screen; the others are one tap away. */
const WIDE_TABS: readonly { label: string; state: OrderStatus; counted: boolean }[] = [
  { label: "En cuisine", state: OrderStatus.nouveau, counted: false },
  { label: "Servies", state: OrderStatus.servie, counted: true },
  { label: "Annulées", state: OrderStatus.annulee, counted: true },
];

const _WideQueueTabs = observer(function WideQueueTabs({ queue }: { queue: OrdersController }) {
  const [options] = useState(() =>
    WIDE_TABS.map((tab) => stateTab(queue, tab.state, tab.label, tab.counted)),
  );
  const shown = queue.filter;
  const active = shown === OrderStatus.servie ? 1 : shown === OrderStatus.annulee ? 2 : 0;
  return (
    <View style={styles.wideTabs}>
      <VcPillTabs options={options} activeIndex={active} scrollThreshold={3} />
    </View>
  );
});

const _OrdersHeader = observer(function _OrdersHeader({
  queue,
  auth,
  wide,
}: {
  queue: OrdersController;
  auth: AuthController;
  wide: boolean;
}) {
  return (
    <VcScreenHeader
      title="Commandes"
      subtitle={auth.cuisinier.Client?.nom ?? null}
      status={<_FreshnessLine pacer={queue.pacer} />}
      actions={[
        <_ToPrepareButton key="to-prepare" queue={queue} />,
        <_SilenceButton key="alarm" alarm={queue.alarm} />,
        <VcCircleIconButton
          key="bell"
          icon={<VcIcon name={AppIcons.bell} size={20} color={AppColors.textPrimary} />}
          size={40}
          semanticLabel="Notifications"
          showDot={queue.hasUnread}
          onTap={openNotifications}
        />,
      ]}
      bottom={wide ? <_WideQueueTabs queue={queue} /> : <_QueueTabs queue={queue} />}
    />
  );
});

const _OrderList = observer(function OrderList({ queue }: { queue: OrdersController }) {
  const { orders, fold } = useStationFold(queue.shownOrders);
  // The first draw holds the cards a whole window of the shortest ones would show, not the list's
  // ten: at sign-in the queue appears sooner, and the rest follow in the list's next pass.
  const firstDrawn = Math.ceil(useWindowDimensions().height / SHORTEST_CARD_HEIGHT);
  const station = queue.station.station;
  if (orders.length === 0 && fold === null) {
    return (
      <View style={styles.empty}>
        <Text style={[AppTextStyles.body, styles.emptyText]}>{EMPTY_QUEUE_TEXT}</Text>
      </View>
    );
  }
  return (
    <VcCardList
      // Its cells are drawn again only when their order changes: a new station draws a new list.
      key={queue.station.chosen?.join(",") ?? "all"}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={orders}
      keyOf={orderKey}
      renderCard={(order) => <VcOrderCard order={order} onTap={openOrder} station={station} />}
      Gap={_CardGap}
      footer={fold}
      footerStyle={styles.fold}
      firstDrawn={firstDrawn}
      // Two screens of cards drawn on either side of the one shown, not ten: every order entering
      // or leaving the list passes over each drawn cell, and a tick over each drawn age.
      windowSize={5}
    />
  );
});

/**
 * The kitchen's working tab: on a phone the queue one state at a time, newest order first; on a
 * wide screen the kitchen's three states side by side.
 */
export const OrdersView = observer(function OrdersView() {
  const queue = useController(OrdersController);
  const auth = useController(AuthController);
  const wide = useTabletLayout();
  return (
    <View style={AppScreenStyle.screen}>
      <_OrdersHeader queue={queue} auth={auth} wide={wide} />
      <_StaleBanner pacer={queue.pacer} session={queue.session} auth={auth} />
      {wide ? <QueueColumns queue={queue} /> : <_OrderList queue={queue} />}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: {
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.md,
    paddingBottom: AppSpacing.xl,
    ...listContentFlow,
  },
  gap: { height: 12 },
  fold: { marginTop: AppSpacing.sm },
  wideTabs: { maxWidth: 520 },
  toPrepare: { height: 40, backgroundColor: AppColors.primarySoft },
  toPrepareContent: { flexDirection: "row", alignItems: "center", paddingHorizontal: AppSpacing.smPlus },
  toPrepareText: { marginLeft: AppSpacing.xxsPlus },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: AppSpacing.lg },
  emptyText: { color: AppColors.textMuted, textAlign: "center" },
  freshness: { marginTop: AppSpacing.xxxs, color: AppColors.textMuted },
  freshnessStale: { color: AppColors.danger },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: AppSpacing.sm,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.sm,
    backgroundColor: AppColors.dangerSoft,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.danger,
  },
  bannerTexts: { flex: 1 },
  bannerTitle: { color: AppColors.danger },
  bannerText: { color: AppColors.danger },
  // As wide with its spinner as with its label: the banner's texts do not jump while it works.
  bannerAction: { minWidth: 148 },
});
