/*
 * Renders the activity chart and checks its bar heights, its empty state and the value shown by a
 * tap or long press. The data goes through PeriodStats.fromMap, with labels two hours apart
 * starting at 0h.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { PeriodStats } from "../data/models/dashboard_stats";
import { renderWithProviders } from "@/test_support/render";
import { CHART_AREA_HEIGHT, VcActivityChart } from "./vc_activity_chart";

const barsOf = (...values: number[]) =>
  PeriodStats.fromMap({ bars: values.map((value, i) => ({ label: `${i * 2}h`, value })) }).bars;

const heights = () =>
  screen.getAllByTestId("chart-bar").map((bar) => StyleSheet.flatten(bar.props.style).height);

// With 8 as the highest, 4 stands 50 of 100 and 2 stands 25; all zeros must give 0, not the NaN of
// 0 / 0.
test.each([
  [
    [4, 8, 2],
    [CHART_AREA_HEIGHT / 2, CHART_AREA_HEIGHT, CHART_AREA_HEIGHT / 4],
  ],
  [
    [0, 0, 0],
    [0, 0, 0],
  ],
])("values %p stand %p high, every label shown", (values, expected) => {
  renderWithProviders(<VcActivityChart bars={barsOf(...values)} />);
  expect(heights()).toEqual(expected);
  expect(screen.getByText("4h")).toBeTruthy();
});

test("no bars: an empty area, no labels", () => {
  renderWithProviders(<VcActivityChart bars={[]} />);
  expect(screen.getByTestId("chart-empty")).toBeTruthy();
  expect(screen.queryAllByTestId("chart-bar")).toHaveLength(0);
});

test("a tap shows the bar's value above it, a second tap hides it; a long press shows another's", () => {
  // Values are index × 3, so index 7 is "14h" with 21 and index 11 is "22h" with 33.
  const bars = barsOf(...Array.from({ length: 12 }, (_, i) => i * 3));
  renderWithProviders(<VcActivityChart bars={bars} />);
  expect(screen.queryByText("21")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "14h : 21" }));
  expect(screen.getByText("21")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "14h : 21" }));
  expect(screen.queryByText("21")).toBeNull();
  // A long press selects its bar outright, where a tap toggles it.
  fireEvent(screen.getByRole("button", { name: "22h : 33" }), "longPress");
  expect(screen.getByText("33")).toBeTruthy();
});
