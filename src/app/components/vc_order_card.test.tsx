import { act, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import type { TextStyle, ViewStyle } from "react-native";

import { Commandeclient } from "../data/models/commandeclient";
import { anOrder } from "@/test_support/fixtures";
import { renderWithProviders } from "@/test_support/render";
import { VcOrderCard } from "./vc_order_card";

afterEach(() => jest.useRealTimers());

const edgeColour = () => {
  const edge = screen.queryByTestId("vc-card-edge");
  return edge ? (StyleSheet.flatten(edge.props.style) as ViewStyle).backgroundColor : null;
};
const elapsedColour = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle | undefined)?.color ?? null;

test("the waiting time moves on by itself; the card is redrawn only when its colour changes, the line around it never", () => {
  // Poulet yassa takes 20 minutes: the order turns amber at 20 and red at 30.
  jest.useFakeTimers({ now: new Date("2026-03-01T12:19:30Z") });
  const order = anOrder({ id: 57, datecommande: "2026-03-01T12:00:00Z" });
  // The card's body reads the summary once per drawing of the card.
  const cardDrawings = jest.spyOn(Commandeclient.prototype, "itemsSummary", "get");
  // The table line reads how the order is served once per drawing of the line.
  const lineDrawings = jest.spyOn(Commandeclient.prototype, "servedAs", "get");
  renderWithProviders(<VcOrderCard order={order} onTap={() => undefined} />);
  expect(screen.getByText("Table 4 · il y a 19 min")).toBeTruthy();
  expect([edgeColour(), elapsedColour("il y a 19 min")]).toEqual([null, null]);
  const drawnAtMount = cardDrawings.mock.calls.length;
  const linesAtMount = lineDrawings.mock.calls.length;

  act(() => jest.advanceTimersByTime(30_000));
  // Amber: the edge in the palette's hue, the text in its darker shade, and a word beside it.
  expect([edgeColour(), elapsedColour("il y a 20 min")]).toEqual(["#D97706", "#A05804"]);
  expect(screen.getByText("Table 4 · il y a 20 min · en retard")).toBeTruthy();
  expect(cardDrawings.mock.calls.length).toBe(drawnAtMount + 1);
  const amberText = screen.getByText("il y a 20 min").props.style as unknown;

  act(() => jest.advanceTimersByTime(30_000 * 2));
  expect(screen.getByText("Table 4 · il y a 21 min · en retard")).toBeTruthy();
  expect(cardDrawings.mock.calls.length).toBe(drawnAtMount + 1);
  // The minutes rewrote their own words: the text around them, and its colour, were not drawn again.
  expect(screen.getByText("il y a 21 min").props.style).toBe(amberText);

  act(() => jest.advanceTimersByTime(30_000 * 18));
  expect([edgeColour(), elapsedColour("il y a 30 min")]).toEqual(["#CF2121", "#CF2121"]);
  expect(screen.getByText("Table 4 · il y a 30 min · très en retard")).toBeTruthy();
  expect(cardDrawings.mock.calls.length).toBe(drawnAtMount + 2);
  // Only the card's own redraws at its colour changes drew the line again, not the minutes.
  expect(lineDrawings.mock.calls.length).toBe(linesAtMount + 2);
});
