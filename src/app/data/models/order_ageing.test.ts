/*
 * Checks orderAgeing at the exact minutes where its answer changes, with a fixed placing time and
 * a computed "now", so the real clock plays no part. Each row builds an order with a single dish
 * whose preparation time serves as the estimate.
 */
import { anOrder } from "@/test_support/fixtures";
import { OrderAgeing, orderAgeing } from "./order_ageing";

const PLACED = Date.parse("2026-03-01T12:00:00Z");
const dishTaking = (tempsdepreparation: number) => [
  { id: 1, quantite: 1, Plat: { id: 1, nom: "Poisson braisé", tempsdepreparation } },
];

describe("an order ages against its own estimate", () => {
  // Both limits are inclusive: an estimate of 20 is late at 20 minutes and overdue at 20 × 1.5 =
  // 30. An estimate of 0 falls back to 10, so late at 10 and overdue at 15.
  test.each([
    { estimate: 20, statut: "Nouveau", waited: 19, ageing: OrderAgeing.onTime },
    { estimate: 20, statut: "Nouveau", waited: 20, ageing: OrderAgeing.late },
    { estimate: 20, statut: "En préparation", waited: 29, ageing: OrderAgeing.late },
    { estimate: 20, statut: "En préparation", waited: 30, ageing: OrderAgeing.overdue },
    { estimate: 0, statut: "Nouveau", waited: 9, ageing: OrderAgeing.onTime },
    { estimate: 0, statut: "Nouveau", waited: 10, ageing: OrderAgeing.late },
    { estimate: 0, statut: "En préparation", waited: 15, ageing: OrderAgeing.overdue },
    { estimate: 20, statut: "Prête", waited: 90, ageing: OrderAgeing.onTime },
    { estimate: 20, statut: "Servie", waited: 90, ageing: OrderAgeing.onTime },
    { estimate: 20, statut: "Annulée", waited: 90, ageing: OrderAgeing.onTime },
  ])("estimate $estimate, $statut, $waited min: $ageing", ({ estimate, statut, waited, ageing }) => {
    const order = anOrder({ statut, Lignecommandeclients: dishTaking(estimate) });
    expect(orderAgeing(order, PLACED + waited * 60_000)).toBe(ageing);
  });

  test("an order without a date, or placed in the future, has not aged", () => {
    expect(orderAgeing(anOrder({ datecommande: null }), PLACED + 90 * 60_000)).toBe(OrderAgeing.onTime);
    // A negative wait stays below every threshold.
    expect(orderAgeing(anOrder(), PLACED - 90 * 60_000)).toBe(OrderAgeing.onTime);
  });
});
