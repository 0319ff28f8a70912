import { MainController, ORDERS_TAB } from "@/app/modules/main/controllers/main_controller";
import { navigation } from "@/app/routes/app_routes";
import { overlays, type MessageBarOptions } from "@/platform/overlays";
import { registry } from "@/platform/registry";
import type { OrderPane } from "./order_pane";

export const ORDER_DETAIL_ROUTE = "/order-detail";
export const VIEW_ORDER_LABEL = "Voir";

/** What the bar that offers an order says: the push message's own title and text. */
export interface OrderNotice {
  readonly title: string;
  readonly text: string;
  readonly look?: MessageBarOptions;
}

/**
 * Whether the cook is only watching the queue: the tabs on top, on the orders tab, with no dialog
 * or sheet over them. Only then may a message open a screen without taking one from the cook.
 */
export function queueOnTop(): boolean {
  if (navigation.current?.name !== "/main") return false;
  if (overlays.dialog !== null || overlays.sheet !== null) return false;
  return (registry.findLive(MainController)?.currentIndex ?? ORDERS_TAB) === ORDERS_TAB;
}

const detailOnTop = (orderId: number, pane: OrderPane) =>
  (navigation.current?.name === ORDER_DETAIL_ROUTE && navigation.current.argument === orderId) ||
  (queueOnTop() && pane.isDrawn && pane.orderId === orderId);

/** On a wide screen with the queue in front, an order opens beside the columns, not over them. */
function openBeside(orderId: number, pane: OrderPane): boolean {
  if (!pane.isDrawn || !queueOnTop()) return false;
  pane.show(orderId);
  return true;
}

/**
 * Shows the order because the cook asked to: nothing when its detail is already in front (the
 * queue's reload has refreshed it), beside the columns of a wide queue, in place of another
 * order's detail, or over anything else, which stays underneath with what was typed in it.
 */
export function showOrder(orderId: number, pane: OrderPane): void {
  if (detailOnTop(orderId, pane) || openBeside(orderId, pane)) return;
  if (navigation.current?.name === ORDER_DETAIL_ROUTE) navigation.replaceTop(ORDER_DETAIL_ROUTE, orderId);
  else navigation.push(ORDER_DETAIL_ROUTE, orderId);
}

/**
 * Opens an order a push message is about, without taking the screen from the cook: over the
 * queue it opens (beside the columns on a wide screen); anywhere else the message bar offers it
 * with "Voir".
 */
export function openFromMessage(orderId: number, notice: OrderNotice, pane: OrderPane): void {
  if (detailOnTop(orderId, pane) || openBeside(orderId, pane)) return;
  if (queueOnTop()) {
    navigation.push(ORDER_DETAIL_ROUTE, orderId);
    return;
  }
  overlays.showMessageBar(notice.title, notice.text, {
    ...notice.look,
    action: { label: VIEW_ORDER_LABEL, onPress: () => showOrder(orderId, pane) },
  });
}
