/*
 * Checks, for five order states, the French label together with the exact text and fill colours.
 * The colours are written as literals, not read from the palette, so changing a palette entry that
 * the tag uses fails here too.
 */
import { screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { OrderStatus } from "../data/models/order_status";
import { boxStyleAround, renderWithProviders } from "@/test_support/render";
import { VcStatusTag } from "./vc_status_tag";

describe("VcStatusTag", () => {
  test.each([
    { status: OrderStatus.nouveau, text: "Nouvelle", colour: "#A95208", fill: "#FFF1E0" },
    {
      status: OrderStatus.preparation,
      text: "En préparation",
      colour: "#2E5AA8",
      fill: "#E8EEFB",
    },
    { status: OrderStatus.prete, text: "Prête", colour: "#117B38", fill: "#E7F8EE" },
    { status: OrderStatus.servie, text: "Servie", colour: "#626A7E", fill: "#F3F4F8" },
    { status: OrderStatus.annulee, text: "Annulée", colour: "#CF2121", fill: "#FFF6EE" },
  ])("$text carries its state in its colours", ({ status, text, colour, fill }) => {
    renderWithProviders(<VcStatusTag status={status} />);
    const label = screen.getByText(text);
    // Flattening merges the style array with later entries winning, which gives the colour that
    // applies.
    expect(StyleSheet.flatten(label.props.style).color).toBe(colour);
    expect(boxStyleAround(label).backgroundColor).toBe(fill);
  });
});
