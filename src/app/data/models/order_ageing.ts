import type { Commandeclient } from "./commandeclient";
import { isInKitchen, orderStatusFromStatut } from "./order_status";

/** How an order still in the kitchen stands against its own preparation estimate. */
export enum OrderAgeing {
  onTime = "onTime",
  late = "late",
  overdue = "overdue",
}

// An order whose dishes carry no preparation time is judged as a short one.
const ESTIMATE_WITHOUT_TIMES_MINUTES = 10;
const OVERDUE_FACTOR = 1.5;
const MINUTE_MS = 60_000;

/**
 * Late once the time since the order was placed reaches its estimate, overdue at one and a half
 * times it. A grilled fish and a juice do not age alike, so no threshold is shared by all orders.
 */
export function orderAgeing(order: Commandeclient, now: number): OrderAgeing {
  // Only orders still in the kitchen age: a ready order is the waiter's.
  if (!order.datecommande || !isInKitchen(orderStatusFromStatut(order.statut))) {
    return OrderAgeing.onTime;
  }
  const estimateMs = (order.prepEstimateMinutes || ESTIMATE_WITHOUT_TIMES_MINUTES) * MINUTE_MS;
  const waitedMs = now - order.datecommande.getTime();
  if (waitedMs >= estimateMs * OVERDUE_FACTOR) return OrderAgeing.overdue;
  if (waitedMs >= estimateMs) return OrderAgeing.late;
  return OrderAgeing.onTime;
}
