/*
 * Drives the switch through a tap and then a new value from its caller, reading the thumb's offset
 * on fake time to show that only the second moves it.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { renderWithProviders } from "@/test_support/render";
import { VcSwitch } from "./vc_switch";

const thumbX = () => {
  const transform = StyleSheet.flatten(screen.getByTestId("vc-switch-thumb").props.style).transform as {
    translateX: number;
  }[];
  return transform[0].translateX;
};

describe("VcSwitch", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("a tap asks for the opposite value and the switch stays until the caller passes it", () => {
    const onChanged = jest.fn();
    const { rerender } = renderWithProviders(
      <VcSwitch isOn onChanged={onChanged} semanticLabel="Disponible" />,
    );
    // Full travel: a track of 44 less the thumb's 20 and an inset of 3 on both sides leaves 18.
    expect(thumbX()).toBe(18);

    fireEvent.press(screen.getByRole("switch", { name: "Disponible" }));
    // Well past the 150 ms transition, so a thumb wrongly set moving would have left 18 by now.
    act(() => jest.advanceTimersByTime(500));
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(screen.getByRole("switch", { checked: true })).toBeTruthy();
    expect(thumbX()).toBe(18);

    rerender(<VcSwitch isOn={false} onChanged={onChanged} semanticLabel="Disponible" />);
    // Halfway through the transition; the next 100 ms bring it to 175, past the end.
    act(() => jest.advanceTimersByTime(75));
    expect(thumbX()).toBeGreaterThan(0);
    expect(thumbX()).toBeLessThan(18);
    act(() => jest.advanceTimersByTime(100));
    expect(thumbX()).toBe(0);
    expect(screen.getByRole("switch", { checked: false })).toBeTruthy();
  });
});
