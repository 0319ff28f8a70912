import { computed } from "mobx";
import type { IComputedValue } from "mobx";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { StyleProp, TextStyle } from "react-native";

import { AppColors } from "../constants/app_colors";
import { AppIcons } from "../constants/app_icons";
import type { AppIconName } from "../constants/app_icons";
import { AppTextStyles } from "../constants/app_text_styles";
import type { Commandeclient } from "../data/models/commandeclient";
import { OrderAgeing, orderAgeing } from "../data/models/order_ageing";
import { orderStatusFromStatut } from "../data/models/order_status";
import { isStationLine, type Station } from "../data/models/station";
import { fontOfWeight } from "../theme/fonts";
import { clockTick } from "../utils/clock_tick";
import { elapsedLabel, formatGnf, prepEstimateLabel } from "../utils/formatters";
import { VcCard } from "./vc_card";
import { VcStatusTag } from "./vc_status_tag";
import { VcIcon } from "./vc_icon";
import { VcLiveWords } from "./vc_live_words";
import { AppRadius, AppSpacing } from "@/app/theme/app_spacing";

/** The colour of the card's edge as the order ages; none while it is within its estimate. */
export const AGEING_COLOURS: Readonly<Record<OrderAgeing, string | null>> = {
  [OrderAgeing.onTime]: null,
  [OrderAgeing.late]: AppColors.warning,
  [OrderAgeing.overdue]: AppColors.danger,
};

/** The waiting time's own colour and the word beside it: colour alone says nothing to some eyes. */
const AGEING_TEXTS: Readonly<Record<OrderAgeing, { colour: string; word: string } | null>> = {
  [OrderAgeing.onTime]: null,
  [OrderAgeing.late]: { colour: AppColors.warningInk, word: "en retard" },
  [OrderAgeing.overdue]: { colour: AppColors.danger, word: "très en retard" },
};

/**
 * The order's ageing, redrawing its reader only when it changes: the clock ticks every card's
 * waiting time, but a card's colour changes a few times in its whole life.
 */
export function useOrderAgeing(order: Commandeclient): OrderAgeing {
  const ageing = useMemo(() => computed(() => orderAgeing(order, clockTick())), [order]);
  return ageing.get();
}

/** "il y a 5 min", read again at each tick but handed on only when its words change. */
function useElapsedWords(order: Commandeclient): IComputedValue<string> {
  return useMemo(
    () =>
      computed(() => {
        clockTick();
        return elapsedLabel(order.datecommande);
      }),
    [order],
  );
}

/**
 * "il y a 25 min · en retard": the part of the table line that the minutes change. The minutes
 * rewrite their own text alone; the colour and the word beside them are drawn again only when the
 * order's ageing changes, a few times in its life.
 */
const _WaitedWords = observer(function WaitedWords({ order }: { order: Commandeclient }) {
  const elapsed = useElapsedWords(order);
  const ageing = AGEING_TEXTS[useOrderAgeing(order)];
  const colour = ageing ? { color: ageing.colour } : null;
  return (
    <>
      <Text style={colour}>
        <VcLiveWords words={elapsed} />
      </Text>
      {ageing ? <Text style={colour}>{` \u00B7 ${ageing.word}`}</Text> : null}
    </>
  );
});

/**
 * "Table 4 · il y a 5 min", "À emporter · il y a 25 min · en retard": as the minutes pass only
 * its waiting time is redrawn, not the line nor the card around it.
 */
export function VcOrderTableLine({ order, style }: { order: Commandeclient; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[AppTextStyles.kicker, style]}>
      {`${order.servedAs} \u00B7 `}
      <_WaitedWords order={order} />
    </Text>
  );
}

/** How the order leaves the kitchen and how it is paid, each only when the order names one. */
interface OrderInfo {
  readonly icon: AppIconName;
  readonly label: string;
  readonly value: string;
}

export function orderInfos(order: Commandeclient): readonly OrderInfo[] {
  const infos: OrderInfo[] = [
    { icon: AppIcons.delivery, label: "Mode de livraison", value: order.modedelivraisonNom },
    { icon: AppIcons.payments, label: "Moyen de paiement", value: order.moyendepayementNom },
  ];
  return infos.filter((info) => info.value !== "");
}

export interface VcOrderCardProps {
  order: Commandeclient;
  /** Handed the order, so one callback serves every card and the memo holds. */
  onTap: (order: Commandeclient) => void;
  /** The cook's station: the lines of other stations are dimmed. None: the whole kitchen. */
  station?: Station;
}

/** "2× Poulet yassa, 1× Jus de bissap", the lines of other stations than the cook's dimmed. */
function _Summary({ order, station }: { order: Commandeclient; station: Station }) {
  if (station === null) return <Text style={[AppTextStyles.body, styles.summary]}>{order.itemsSummary}</Text>;
  return (
    <Text style={[AppTextStyles.body, styles.summary]}>
      {order.Lignecommandeclients.map((line, index) => (
        <Text
          key={index}
          style={isStationLine(line, station) ? [styles.stationLine, fontOfWeight(600)] : styles.otherStation}
          testID={isStationLine(line, station) ? "line-station" : "line-other-station"}
        >
          {`${index > 0 ? ", " : ""}${line.quantite}\u00D7 ${line.platNom}`}
        </Text>
      ))}
    </Text>
  );
}

function _InfoChip({ icon, text }: { icon: AppIconName; text: string }) {
  return (
    <View style={styles.chip}>
      <VcIcon name={icon} size={12} color={AppColors.textMuted} />
      <Text style={[AppTextStyles.kicker, styles.chipText]}>{text}</Text>
    </View>
  );
}

/**
 * One order of the queue. Orders are immutable and a reload keeps the instances that did not
 * change, so the observer's memo lets a reload redraw only the cards whose order changed, and
 * the clock only the cards whose ageing colour changed.
 */
export const VcOrderCard = observer(function VcOrderCard({ order, onTap, station = null }: VcOrderCardProps) {
  const infos = orderInfos(order);
  const edgeColor = AGEING_COLOURS[useOrderAgeing(order)];
  return (
    <VcCard
      padding={16}
      radius={18}
      onTap={() => onTap(order)}
      edgeColor={edgeColor}
      child={
        <>
          <View style={styles.topRow}>
            <VcOrderTableLine order={order} style={styles.tableLine} />
            <VcStatusTag status={orderStatusFromStatut(order.statut)} />
          </View>
          <Text style={[AppTextStyles.cardTitle, styles.title]}>{`Commande #${order.id}`}</Text>
          <_Summary order={order} station={station} />
          {infos.length > 0 ? (
            <View style={styles.chips}>
              {infos.map((info) => (
                <_InfoChip key={info.icon} icon={info.icon} text={info.value} />
              ))}
            </View>
          ) : null}
          <View style={styles.footer}>
            <VcIcon name={AppIcons.clock} size={13} color={AppColors.textMuted} />
            <Text style={[AppTextStyles.kicker, AppTextStyles.weight500, styles.estimate]}>
              {prepEstimateLabel(order.prepEstimateMinutes)}
            </Text>
            <Text style={[AppTextStyles.priceTag, styles.amount]}>{formatGnf(order.montantnet)}</Text>
          </View>
        </>
      }
    />
  );
});

const styles = StyleSheet.create({
  topRow: { flexDirection: "row", alignItems: "flex-start" },
  tableLine: { flex: 1 },
  title: { marginTop: AppSpacing.xxs },
  summary: { marginTop: AppSpacing.xxsPlus, marginBottom: AppSpacing.xsPlus },
  // The station's dishes stand out in navy, the others fade: the cook reads their own at a glance.
  stationLine: { color: AppColors.textPrimary },
  otherStation: { color: AppColors.textMuted },
  chips: {
    flexDirection: "row",
    flexWrap: "wrap",
    columnGap: AppSpacing.xs,
    rowGap: AppSpacing.xxs,
    marginBottom: AppSpacing.xsPlus,
  },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: AppRadius.pill,
    backgroundColor: AppColors.surfaceMuted,
    paddingHorizontal: AppSpacing.xs,
    paddingVertical: AppSpacing.xxs,
  },
  chipText: { fontSize: 11, marginLeft: AppSpacing.xxs },
  footer: {
    flexDirection: "row",
    alignItems: "center",
    borderTopWidth: 1,
    borderTopColor: AppColors.dividerLight,
    paddingTop: AppSpacing.xsPlus,
  },
  estimate: { marginLeft: AppSpacing.xxsPlus },
  amount: { marginLeft: "auto", fontSize: 15, color: AppColors.primaryInk },
});
