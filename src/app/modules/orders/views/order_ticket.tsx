import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { AGEING_COLOURS, VcOrderTableLine, useOrderAgeing } from "@/app/components/vc_order_card";
import { VcCard } from "@/app/components/vc_card";
import { VcGradientButton } from "@/app/components/vc_gradient_button";
import { VcQuantityBadge } from "@/app/components/vc_quantity_badge";
import { AppColors } from "@/app/constants/app_colors";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import type { Commandeclient } from "@/app/data/models/commandeclient";
import type { Lignecommandeclient } from "@/app/data/models/lignecommandeclient";
import { OrderStatus, orderStatusFromStatut } from "@/app/data/models/order_status";
import { isStationLine, type Station } from "@/app/data/models/station";
import { OrderDetailController } from "@/app/modules/order_detail/controllers/order_detail_controller";
import { advanceLabel } from "@/app/modules/order_detail/views/order_detail_view";
import type { OrdersController } from "@/app/modules/orders/controllers/orders_controller";
import { AppSpacing } from "@/app/theme/app_spacing";

export const WAITING_WAITER_TEXT = "En attente du serveur";

/** The lines of other stations stay readable, only faded: the cook still sees the whole order. */
const OTHER_STATION_OPACITY = 0.4;

function _TicketLine({ line, mine }: { line: Lignecommandeclient; mine: boolean }) {
  return (
    <View
      style={[styles.line, !mine && styles.otherStation]}
      testID={mine ? "line-station" : "line-other-station"}
    >
      <VcQuantityBadge quantite={line.quantite} />
      <Text style={[AppTextStyles.bodyStrong, styles.lineName]}>{line.platNom}</Text>
    </View>
  );
}

/**
 * The tickets' actions, one per order for as long as the columns are drawn: the same guarded
 * change as the detail's button, so a second tap while the first is on its way sends nothing
 * more, even once the ticket has moved to its next column, and a refusal or an order moved on
 * elsewhere is told. Nothing closes: the ticket moves on by itself.
 */
export class TicketActions {
  private readonly details = new Map<number, OrderDetailController>();

  constructor(private readonly queue: OrdersController) {}

  advance(orderId: number): void {
    let detail = this.details.get(orderId);
    if (!detail) {
      detail = new OrderDetailController({ orderId: () => orderId, close: () => undefined }, this.queue);
      detail.onInit();
      this.details.set(orderId, detail);
    }
    void detail.advanceStatus();
  }
}

export function useTicketActions(queue: OrdersController): TicketActions {
  const [actions] = useState(() => new TicketActions(queue));
  return actions;
}

interface OrderTicketProps {
  order: Commandeclient;
  station: Station;
  /** Handed the order, so one callback serves every ticket and the memo holds. */
  onOpen: (order: Commandeclient) => void;
  /** The order open beside the columns: its ticket is outlined. */
  selected: boolean;
  actions: TicketActions;
}

/** One order on a wide screen: every line and its age readable from a distance, one tap to move it on. */
export const OrderTicket = observer(function OrderTicket({
  order,
  station,
  onOpen,
  selected,
  actions,
}: OrderTicketProps) {
  const status = orderStatusFromStatut(order.statut);
  const label = advanceLabel(status);
  const edgeColor = AGEING_COLOURS[useOrderAgeing(order)];
  return (
    <VcCard
      padding={10}
      radius={16}
      onTap={() => onOpen(order)}
      semanticLabel={`Commande #${order.id}`}
      edgeColor={edgeColor}
      holdsControls
      style={selected && styles.selected}
      testID={`ticket-${order.id}`}
      child={
        <View pointerEvents="box-none">
          <View pointerEvents="none">
            {/* No state tag: the column or the tab the ticket stands in says it, and the title keeps to one line. */}
            <Text style={[AppTextStyles.cardTitle, styles.title]}>{`Commande #${order.id}`}</Text>
            <VcOrderTableLine order={order} style={styles.age} />
            <View style={styles.lines}>
              {order.Lignecommandeclients.map((line, index) => (
                <_TicketLine key={index} line={line} mine={isStationLine(line, station)} />
              ))}
            </View>
          </View>
          {label !== null ? (
            <VcGradientButton label={label} height={44} compact onTap={() => actions.advance(order.id)} />
          ) : status === OrderStatus.prete ? (
            <Text style={[AppTextStyles.bodyStrong, styles.waiting]} pointerEvents="none">
              {WAITING_WAITER_TEXT}
            </Text>
          ) : null}
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  selected: { borderWidth: 2, borderColor: AppColors.primary },
  title: { fontSize: 18 },
  age: { marginTop: AppSpacing.xxxs, fontSize: 14 },
  lines: { marginTop: AppSpacing.xsPlus, marginBottom: AppSpacing.sm, gap: AppSpacing.xs },
  line: { flexDirection: "row", alignItems: "center" },
  otherStation: { opacity: OTHER_STATION_OPACITY },
  lineName: { flex: 1, fontSize: 16, marginLeft: AppSpacing.xsPlus },
  waiting: { color: AppColors.successInk, textAlign: "center", paddingVertical: AppSpacing.xxsPlus },
});
