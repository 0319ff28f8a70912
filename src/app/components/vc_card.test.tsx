/*
 * Checks that a card is exposed as a button only when given onTap, and that a tap then reaches it.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { renderWithProviders } from "@/test_support/render";
import { VcCard } from "./vc_card";

describe("VcCard", () => {
  test("without onTap is no control", () => {
    renderWithProviders(<VcCard child={<Text>Plats les plus vendus</Text>} padding={16} radius={16} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("with onTap runs it on a tap anywhere on the card", () => {
    const onTap = jest.fn();
    renderWithProviders(<VcCard child={<Text>Commande #12</Text>} padding={16} radius={18} onTap={onTap} />);
    // The press is fired on the inner text and climbs to the nearest ancestor handling it.
    fireEvent.press(screen.getByText("Commande #12"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
