/*
 * Checks that the detail header's back button carries its label and icon and calls back once, and
 * that a plain text title is exposed as a header.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";

import { renderWithProviders } from "@/test_support/render";
import { AppIcons } from "../constants/app_icons";
import { VcDetailHeader } from "./vc_detail_header";

test("the back button shows the chevron and runs onBack; a text title is the screen's header", () => {
  const onBack = jest.fn();
  renderWithProviders(<VcDetailHeader onBack={onBack} title="Notifications" />);
  const back = screen.getByRole("button", { name: "Retour" });
  // Searched inside the button, so the same icon elsewhere would not pass.
  expect(within(back).getByTestId(`icon-${AppIcons.back}`)).toBeTruthy();
  fireEvent.press(back);
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(screen.getByRole("header", { name: "Notifications" })).toBeTruthy();
});
