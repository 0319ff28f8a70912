/*
 * Draws the queue for a wide window: a board of ticket lists on the left and, once an order is
 * opened, its detail in a pane on the right. The queue's filter decides between the kitchen
 * columns and a three-column grid of one state. Both go through the same ticket list, which takes
 * a station view, shows the station's own orders and folds the others under a row at its end.
 * Tapping a ticket sets the order id on the queue's pane; the tickets read it to mark the selected
 * one, and the pane reads it to build a detail controller for that order.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import type { ListRenderItemInfo } from "react-native";

import { VcPressable } from "@/app/components/vc_pressable";
import { AppColors } from "@/app/constants/app_colors";
import { AppTextStyles } from "@/app/constants/app_text_styles";
import type { Commandeclient } from "@/app/data/models/commandeclient";
import { OrderStatus, isInKitchen } from "@/app/data/models/order_status";
import { OrderDetailController } from "@/app/modules/order_detail/controllers/order_detail_controller";
import { OrderDetailContent } from "@/app/modules/order_detail/views/order_detail_view";
import { COLUMN_STATES, type OrdersController, type StationView } from "../controllers/orders_controller";
import { OrderTicket, useTicketActions, type TicketActions } from "./order_ticket";
import { AppRadius, AppSpacing } from "@/app/theme/app_spacing";

/**
 * The Record type makes a status without a title a compile error, even though the columns use only
 * the states in COLUMN_STATES.
 */
export const COLUMN_TITLES: Readonly<Record<OrderStatus, string>> = {
  [OrderStatus.nouveau]: "Nouvelles",
  [OrderStatus.preparation]: "En préparation",
  [OrderStatus.prete]: "Prêtes",
  [OrderStatus.servie]: "Servies",
  [OrderStatus.annulee]: "Annulées",
};

/** "2 commandes d'autres postes": what the station's fold holds. */
export function foldedLabel(count: number, unfolded: boolean): string {
  // A count of 1 takes the singular, 3 gives "3 commandes d'autres postes". Zero does not get here
  // from useStationFold, which draws no row for it.
  const orders = count === 1 ? "1 commande d'un autre poste" : `${count} commandes d'autres postes`;
  return unfolded ? `Masquer ${orders}` : orders;
}

/** The orders of other stations, folded away under one row that tells how many there are. */
export function _FoldRow({
  count,
  unfolded,
  onTap,
}: {
  count: number;
  unfolded: boolean;
  onTap: () => void;
}) {
  const label = foldedLabel(count, unfolded);
  return (
    <VcPressable
      onPress={onTap}
      radius={14}
      style={styles.fold}
      contentStyle={styles.foldContent}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={[AppTextStyles.bodyStrong, styles.foldText]}>{label}</Text>
    </VcPressable>
  );
}

/** A state's orders as the screen lists them: the station's, then the others' once unfolded. */
export function useStationFold(view: StationView) {
  // Each list that calls the hook has its own fold, so opening one column leaves the others
  // folded. The choice survives the row disappearing: if other stations' orders run out and new
  // ones arrive, they show unfolded.
  const [unfolded, setUnfolded] = useState(false);
  // The others are appended after the station's own, not merged by age, so an older order of
  // another station still comes below.
  const orders = unfolded ? [...view.mine, ...view.others] : view.mine;
  // Null means there is nothing to fold. Callers rely on it to tell an empty queue from one whose
  // orders all belong to other stations.
  const fold =
    view.others.length === 0 ? null : (
      <_FoldRow count={view.others.length} unfolded={unfolded} onTap={() => setUnfolded(!unfolded)} />
    );
  return { orders, fold };
}

interface TicketListProps {
  queue: OrdersController;
  view: StationView;
  actions: TicketActions;
  columns: number;
}

/** Tickets in a list of one or more columns, the station's fold at its end. */
const _TicketList = observer(function TicketList({ queue, view, actions, columns }: TicketListProps) {
  const { orders, fold } = useStationFold(view);
  // Station and selection are read here, in the observer's own draw. FlatList calls renderTicket
  // later, outside that tracking, where a read would not bring a redraw.
  const station = queue.station.station;
  const selectedId = queue.pane.orderId;
  const open = (order: Commandeclient) => queue.pane.show(order.id);
  // A new function on every draw, which is what makes FlatList draw its cells again when only the
  // station or the selection changed. In the grid each cell grows by one third, so two tickets on
  // the last row keep their width instead of taking half each.
  const renderTicket = ({ item }: ListRenderItemInfo<Commandeclient>) => (
    <View style={columns > 1 ? styles.gridCell : null}>
      <OrderTicket
        order={item}
        station={station}
        onOpen={open}
        selected={item.id === selectedId}
        actions={actions}
      />
    </View>
  );
  // FlatList does not accept a change of numColumns while mounted, so the key makes a new list for
  // another column count. The empty text appears only without a fold row, since with one there are
  // orders, just not this station's.
  return (
    <FlatList
      key={columns}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={orders}
      numColumns={columns}
      keyExtractor={(order) => String(order.id)}
      renderItem={renderTicket}
      ListEmptyComponent={
        fold === null ? <Text style={[AppTextStyles.body, styles.empty]}>Aucune commande.</Text> : null
      }
      ListFooterComponent={fold}
      ListFooterComponentStyle={styles.footer}
    />
  );
});

const _Column = observer(function _Column({
  queue,
  state,
  actions,
}: {
  queue: OrdersController;
  state: OrderStatus;
  actions: TicketActions;
}) {
  const title = COLUMN_TITLES[state];
  const count = queue.countFor(state);
  // The header is one accessible element, read as "Nouvelles, 3" rather than as a title and a
  // loose number. The test id is built from the status value, so changing that value changes the
  // id too.
  return (
    <View style={styles.column} testID={`column-${state}`}>
      <View
        style={styles.columnHeader}
        accessible
        accessibilityRole="header"
        accessibilityLabel={`${title}, ${count}`}
      >
        <Text style={[AppTextStyles.cardTitle, styles.columnTitle]}>{title}</Text>
        <View style={styles.count}>
          <Text style={[AppTextStyles.tag, styles.countText]}>{count}</Text>
        </View>
      </View>
      <_TicketList queue={queue} view={queue.column(state)} actions={actions} columns={1} />
    </View>
  );
});

/** The order open beside the columns, with the detail's own content and actions. */
const _Pane = observer(function Pane({ queue }: { queue: OrdersController }) {
  // Read before the early return below, because hooks must run on every draw, with or without an
  // open order.
  const { width } = useWindowDimensions();
  const orderId = queue.pane.orderId;
  if (orderId === null) return null;
  // The key remounts the detail when another order is chosen; PaneDetail builds its controller
  // once, and would otherwise go on showing the first order.
  return (
    <View style={[styles.pane, { width: paneWidth(width) }]} testID="order-pane">
      <PaneDetail key={orderId} queue={queue} orderId={orderId} />
    </View>
  );
});

function PaneDetail({ queue, orderId }: { queue: OrdersController; orderId: number }) {
  // The state initialiser runs once per mount, so redraws keep the same controller. onInit is
  // called by hand because the controller is created here directly. The id can be captured as a
  // constant, since a different order means a new mount.
  const [detail] = useState(() => {
    const created = new OrderDetailController(
      {
        orderId: () => orderId,
        close: () => queue.pane.close(orderId),
      },
      queue,
    );
    created.onInit();
    return created;
  });
  return <OrderDetailContent detail={detail} onBack={() => queue.pane.close(orderId)} bottomInset={0} />;
}

/**
 * The queue on a wide screen: the three kitchen states side by side, oldest order on top, or
 * the served or cancelled orders in a grid; the order opened sits beside them.
 */
export const QueueColumns = observer(function QueueColumns({ queue }: { queue: OrdersController }) {
  // The value returned by attach is handed to React as the effect's cleanup, so it runs when the
  // columns leave the screen, as when the window narrows, or when the queue changes.
  useEffect(() => queue.pane.attach(), [queue]);
  // One set of actions serves every list, so a ticket that moves to the next column while its
  // update is pending meets the same actions there.
  const actions = useTicketActions(queue);
  // Ready is named beside isInKitchen so that a phone showing that tab, once widened, gets the
  // columns and not the grid.
  const kitchen = isInKitchen(queue.filter) || queue.filter === OrderStatus.prete;
  return (
    <View style={styles.wide}>
      <View style={styles.board}>
        {kitchen ? (
          COLUMN_STATES.map((state) => <_Column key={state} queue={queue} state={state} actions={actions} />)
        ) : (
          <_TicketList queue={queue} view={queue.shownOrders} actions={actions} columns={3} />
        )}
      </View>
      <_Pane queue={queue} />
    </View>
  );
});

/** Room for the detail's lines and amounts, while the three columns keep their tickets readable. */
function paneWidth(windowWidth: number): number {
  // At 900 px, 30 % is 270, raised to 300; 1200 px gives 360; 1500 px gives 450, cut to 400.
  return Math.max(300, Math.min(400, Math.round(windowWidth * 0.3)));
}

const styles = StyleSheet.create({
  wide: { flex: 1, flexDirection: "row" },
  board: { flex: 1, flexDirection: "row", paddingHorizontal: AppSpacing.xxsPlus },
  column: { flex: 1, paddingHorizontal: AppSpacing.xxs },
  columnHeader: {
    flexDirection: "row",
    alignItems: "center",
    paddingTop: AppSpacing.smPlus,
    paddingHorizontal: AppSpacing.xxsPlus,
    gap: AppSpacing.xs,
  },
  columnTitle: { fontSize: 18 },
  count: {
    minWidth: 28,
    height: 24,
    borderRadius: AppRadius.md,
    paddingHorizontal: AppSpacing.xs,
    backgroundColor: AppColors.textPrimary,
    alignItems: "center",
    justifyContent: "center",
  },
  countText: { color: AppColors.white, fontSize: 13 },
  list: { flex: 1 },
  listContent: { paddingTop: AppSpacing.xsPlus, paddingBottom: AppSpacing.xl, gap: AppSpacing.xsPlus },
  gridCell: { flex: 1 / 3, paddingHorizontal: AppSpacing.xxsPlus },
  empty: { color: AppColors.textMuted, textAlign: "center", paddingVertical: AppSpacing.xl },
  footer: { marginTop: AppSpacing.xxs },
  fold: { backgroundColor: AppColors.surfaceMuted, borderWidth: 1, borderColor: AppColors.border },
  foldContent: { paddingVertical: AppSpacing.sm, paddingHorizontal: AppSpacing.smPlus, alignItems: "center" },
  foldText: { color: AppColors.textSecondary, textAlign: "center" },
  pane: {
    borderLeftWidth: 1,
    borderLeftColor: AppColors.divider,
    backgroundColor: AppColors.background,
  },
});
