/*
 * Drives one button through two states, loading and then ready again, by drawing the same mounted
 * button a second time. A single tap mock is shared by both halves, so the taps it counts cover
 * the whole life of the button.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { ActivityIndicator } from "react-native";

import { boxStyleAround, renderWithProviders } from "@/test_support/render";
import { VcGradientButton } from "./vc_gradient_button";

describe("VcGradientButton", () => {
  test("while loading shows a white spinner, ignores taps, stays focusable and keeps its size; then works again", () => {
    const onTap = jest.fn();
    const heightOfButton = () => boxStyleAround(screen.getByRole("button")).height;
    const { rerender } = renderWithProviders(
      <VcGradientButton label="Enregistrer" onTap={onTap} height={50} loading />,
    );

    // The label's text is not drawn while loading, yet the button is still found by this name,
    // because it comes from the accessibility label.
    fireEvent.press(screen.getByRole("button", { name: "Enregistrer" }));
    expect(onTap).not.toHaveBeenCalled();
    // Announced busy, not disabled: a disabled button would lose the keyboard's focus on the web.
    expect(screen.getByRole("button").props.accessibilityState).toMatchObject({
      busy: true,
      disabled: false,
    });
    expect(screen.queryByText("Enregistrer")).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe("#FFFFFF");
    expect(heightOfButton()).toBe(50);

    // The count of 1 checked after this press also shows that the press made while loading was
    // dropped, not kept and run later.
    rerender(<VcGradientButton label="Enregistrer" onTap={onTap} height={50} loading={false} />);
    fireEvent.press(screen.getByRole("button", { name: "Enregistrer" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Enregistrer")).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(heightOfButton()).toBe(50);
  });
});
