import { screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { AppColors } from "../constants/app_colors";
import { OrderStatus } from "../data/models/order_status";
import { boxStyleAround, renderWithProviders } from "@/test_support/render";
import { VcStatusTag } from "./vc_status_tag";

describe("VcStatusTag", () => {
  test.each([
    { status: OrderStatus.nouveau, text: "Nouvelle", colour: AppColors.primary, fill: AppColors.primarySoft },
    {
      status: OrderStatus.preparation,
      text: "En préparation",
      colour: AppColors.secondary,
      fill: AppColors.secondarySoft,
    },
    { status: OrderStatus.prete, text: "Prête", colour: AppColors.success, fill: AppColors.successSoft },
    { status: OrderStatus.servie, text: "Servie", colour: AppColors.textMuted, fill: AppColors.surfaceMuted },
    { status: OrderStatus.annulee, text: "Annulée", colour: AppColors.danger, fill: AppColors.dangerSoft },
  ])("$text carries its state in its colours", ({ status, text, colour, fill }) => {
    renderWithProviders(<VcStatusTag status={status} />);
    const label = screen.getByText(text);
    expect(StyleSheet.flatten(label.props.style).color).toBe(colour);
    expect(boxStyleAround(label).backgroundColor).toBe(fill);
  });
});
