/*
 * Renders the header and compares the children of its Text elements, in tree order, with an exact
 * list, so a missing line, an extra one or a swapped order fails.
 */
import { screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { renderWithProviders } from "@/test_support/render";
import { VcScreenHeader } from "./vc_screen_header";

const textsShown = () => screen.UNSAFE_getAllByType(Text).map((text) => text.props.children);

describe("VcScreenHeader", () => {
  // An empty string counts as no subtitle, just like null and undefined.
  test.each([undefined, null, ""])("with subtitle %p shows only the title line", (subtitle) => {
    renderWithProviders(<VcScreenHeader title="Commandes" subtitle={subtitle} />);
    expect(textsShown()).toEqual(["Commandes"]);
  });

  test("shows the subtitle under the title, then the bottom row", () => {
    renderWithProviders(
      <VcScreenHeader title="Commandes" subtitle="Chez Fanta" bottom={<Text>onglets</Text>} />,
    );
    expect(textsShown()).toEqual(["Commandes", "Chez Fanta", "onglets"]);
  });
});
