/*
 * Pins each state's back-end text, label and successor, then checks that the texts read back to
 * their states and that unrecognised ones fall back to a new order.
 */
import { OrderStatus, OrderStatusX, orderStatusFromStatut } from "./order_status";

describe("OrderStatus", () => {
  test.each([
    [OrderStatus.nouveau, "Nouveau", "Nouvelle", OrderStatus.preparation],
    [OrderStatus.preparation, "En préparation", "En préparation", OrderStatus.prete],
    [OrderStatus.prete, "Prête", "Prête", null],
    [OrderStatus.servie, "Servie", "Servie", null],
    [OrderStatus.annulee, "Annulée", "Annulée", null],
  ])("%s is sent as %p, shown as %p, followed by %p", (status, apiValue, label, next) => {
    expect([OrderStatusX.apiValue(status), OrderStatusX.label(status), OrderStatusX.next(status)]).toEqual([
      apiValue,
      label,
      next,
    ]);
  });

  test("every state reads back from its own back-end text, in state order", () => {
    // Going out through apiValue and back catches a text that differs between the two directions.
    expect(OrderStatusX.all.map((s) => orderStatusFromStatut(OrderStatusX.apiValue(s)))).toEqual([
      OrderStatus.nouveau,
      OrderStatus.preparation,
      OrderStatus.prete,
      OrderStatus.servie,
      OrderStatus.annulee,
    ]);
  });

  // Matching is exact: "e" plus a combining U+0302 looks like "ê" on screen, yet it is a different
  // string and is not recognised.
  test.each([
    ["a missing accent", "Prete"],
    ["another case", "prête"],
    ["capitals", "PRÊTE"],
    ["a space around it", " Prête"],
    ["the decomposed accent", "Pr\u0065\u0302te"],
    ["the empty text", ""],
    ["an unknown state", "Livrée"],
  ])("%s counts as a new order", (_, text) => {
    expect(orderStatusFromStatut(text)).toBe(OrderStatus.nouveau);
  });
});
