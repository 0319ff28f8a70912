/*
 * Draws the bar inside the test safe area and checks its box: the system inset is added above
 * only, the bottom keeps the plain 14, and the sides take the caller's value.
 */
import { screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { boxStyleAround, renderWithProviders, TEST_SAFE_AREA } from "@/test_support/render";
import { VcHeaderBar } from "./vc_header_bar";

test("the header bar starts 14 under the system status bar", () => {
  renderWithProviders(
    <VcHeaderBar horizontalPadding={20}>
      <Text>Profil</Text>
    </VcHeaderBar>,
  );
  expect(boxStyleAround(screen.getByText("Profil"))).toMatchObject({
    paddingTop: TEST_SAFE_AREA.insets.top + 14,
    paddingBottom: 14,
    paddingHorizontal: 20,
  });
});
