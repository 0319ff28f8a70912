/*
 * Checks that the badge draws either its icon or its text, and that the text is limited to two
 * lines.
 */
import { screen } from "@testing-library/react-native";
import { View } from "react-native";

import { renderWithProviders } from "@/test_support/render";
import { diagonalGradient } from "../constants/app_gradients";
import { VcAvatarBadge } from "./vc_avatar_badge";

const gradient = diagonalGradient("#F5821F", "#2E5AA8");

describe("VcAvatarBadge", () => {
  test("with an icon never shows its text", () => {
    renderWithProviders(
      <VcAvatarBadge
        text="Poulet DG"
        size={38}
        radius={12}
        gradient={gradient}
        icon={<View testID="bell" />}
      />,
    );
    expect(screen.getByTestId("bell")).toBeTruthy();
    expect(screen.queryByText("Poulet DG")).toBeNull();
  });

  test("without an icon cuts a long name after two lines with an ellipsis", () => {
    const name = "Brochettes de capitaine grillé sauce gombo et attiéké";
    renderWithProviders(<VcAvatarBadge text={name} size={52} radius={14} gradient={gradient} />);
    // The whole name stays in the rendered tree, since the platform's text layout does the
    // cutting; the test can therefore check only the props that ask for it.
    expect(screen.getByText(name).props).toMatchObject({ numberOfLines: 2, ellipsizeMode: "tail" });
  });
});
