import { OrderStatusX } from "@/app/data/models/order_status";
import type { OrderStatus } from "@/app/data/models/order_status";
import type { MessageBarOptions } from "@/platform/overlays";
import { overlays } from "@/platform/overlays";
import type { OrdersController } from "@/app/modules/orders/controllers/orders_controller";

/** Long enough to notice a wrong tap and reach the bar; short enough not to hold the screen. */
export const UNDO_WINDOW_MS = 5000;
export const UNDO_LABEL = "Annuler";

/**
 * The "Annuler" action for the bar that reports a change to `changedTo`: it puts the order back
 * in `previous`, provided nobody moved it on meanwhile. It goes through the queue, not the
 * detail, since the detail has closed by the time it is tapped.
 */
export function undoOffer(
  queue: OrdersController,
  orderId: number,
  previous: OrderStatus,
  changedTo: OrderStatus,
): MessageBarOptions {
  return {
    durationMs: UNDO_WINDOW_MS,
    action: { label: UNDO_LABEL, onPress: () => void undoChange(queue, orderId, previous, changedTo) },
  };
}

async function undoChange(
  queue: OrdersController,
  orderId: number,
  previous: OrderStatus,
  changedTo: OrderStatus,
): Promise<void> {
  const outcome = await queue.restoreStatus(orderId, previous, changedTo);
  if (outcome.kind === "done") {
    overlays.showMessageBar("Statut rétabli", `Commande #${orderId} : ${OrderStatusX.label(previous)}`);
  } else if (outcome.kind === "stale") {
    showStale(orderId, outcome.now);
  } else {
    overlays.showMessageBar("Erreur", "Impossible de mettre à jour le statut.");
  }
}

/** Tells the cook that another phone (or the waiter) changed the order first, and to what. */
export function showStale(orderId: number, now: OrderStatus): void {
  overlays.showMessageBar(
    `Commande #${orderId} déjà modifiée`,
    `Elle est maintenant : ${OrderStatusX.label(now)}.`,
  );
}
