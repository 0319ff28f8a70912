import { OrderStatusX } from "@/app/data/models/order_status";
import type { OrderStatus } from "@/app/data/models/order_status";
import type { MessageBarOptions } from "@/platform/overlays";
import { overlays } from "@/platform/overlays";
import type { OrdersController } from "@/app/modules/orders/controllers/orders_controller";

/** Long enough to notice a wrong tap and reach the bar; short enough not to hold the screen. */
export const UNDO_WINDOW_MS = 5000;
export const UNDO_LABEL = "Annuler";

/**
 * The "Annuler" action for the bar that reports a change: it puts the order back in `previous`.
 * It goes through the queue, not the detail, since the detail has closed by the time it is tapped.
 */
export function undoOffer(
  queue: OrdersController,
  orderId: number,
  previous: OrderStatus,
): MessageBarOptions {
  return {
    durationMs: UNDO_WINDOW_MS,
    action: { label: UNDO_LABEL, onPress: () => void undoChange(queue, orderId, previous) },
  };
}

async function undoChange(queue: OrdersController, orderId: number, previous: OrderStatus): Promise<void> {
  if (await queue.restoreStatus(orderId, previous)) {
    overlays.showMessageBar("Statut rétabli", `Commande #${orderId} : ${OrderStatusX.label(previous)}`);
  } else {
    overlays.showMessageBar("Erreur", "Impossible de mettre à jour le statut.");
  }
}
