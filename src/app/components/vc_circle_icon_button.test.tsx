/*
 * Checks that the round icon button can be found by its label, passes a press to its callback
 * once, and shows its dot on request.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { View } from "react-native";

import { renderWithProviders } from "@/test_support/render";
import { VcCircleIconButton } from "./vc_circle_icon_button";

describe("VcCircleIconButton", () => {
  test("is announced by its label and runs onTap", () => {
    const onTap = jest.fn();
    renderWithProviders(
      <VcCircleIconButton
        icon={<View />}
        onTap={onTap}
        size={40}
        semanticLabel="Notifications"
        showDot={false}
      />,
    );
    fireEvent.press(screen.getByRole("button", { name: "Notifications" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test("draws the unread dot only while the caller asks for it", () => {
    // Both draws use the same component in the same place, so the rerender updates the mounted
    // button instead of building a new one. This shows the dot following the prop, not just the
    // first draw.
    const button = (showDot: boolean) => (
      <VcCircleIconButton
        icon={<View />}
        onTap={jest.fn()}
        size={40}
        semanticLabel="Notifications"
        showDot={showDot}
      />
    );
    const { rerender } = renderWithProviders(button(false));
    expect(screen.queryByTestId("vc-unread-dot")).toBeNull();
    rerender(button(true));
    expect(screen.getByTestId("vc-unread-dot")).toBeTruthy();
  });
});
