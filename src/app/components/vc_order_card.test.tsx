import { act, screen } from "@testing-library/react-native";

import { Commandeclient } from "../data/models/commandeclient";
import { CLOCK_TICK_MS } from "../utils/clock_tick";
import { anOrder } from "@/test_support/fixtures";
import { renderWithProviders } from "@/test_support/render";
import { VcOrderCard } from "./vc_order_card";

afterEach(() => jest.useRealTimers());

test("the waiting time moves on by itself without redrawing the card around it", () => {
  jest.useFakeTimers({ now: new Date("2026-03-01T12:04:30Z") });
  const order = anOrder({ id: 57, datecommande: "2026-03-01T12:00:00Z" });
  // The card's body reads the summary once per drawing of the card.
  const cardDrawings = jest.spyOn(Commandeclient.prototype, "itemsSummary", "get");
  renderWithProviders(<VcOrderCard order={order} onTap={() => undefined} />);
  expect(screen.getByText("Table 4 · il y a 4 min")).toBeTruthy();
  const drawnAtMount = cardDrawings.mock.calls.length;
  act(() => jest.advanceTimersByTime(CLOCK_TICK_MS * 2));
  expect(screen.getByText("Table 4 · il y a 5 min")).toBeTruthy();
  expect(cardDrawings.mock.calls.length).toBe(drawnAtMount);
});
