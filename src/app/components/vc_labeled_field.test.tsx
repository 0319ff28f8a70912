/*
 * Checks the field from outside, through its input and the box around it. The first part covers
 * how the number of lines and the keyboard type together decide height and return key; the rest
 * covers hidden text and the two-way link with a text controller.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { KeyboardTypeOptions } from "react-native";

import { boxStyleAround, renderWithProviders } from "@/test_support/render";
import { VcLabeledField } from "./vc_labeled_field";
import { VcTextController } from "./vc_text_controller";

describe("VcLabeledField", () => {
  // Heights of several lines are 21 per line plus 26 for padding and borders: 3 lines give 63 + 26
  // = 89, and 2 lines give 42 + 26 = 68. The last row has several lines but a keyboard of its own,
  // so return does not add a line.
  test.each<{
    maxLines: number;
    keyboardType?: KeyboardTypeOptions;
    height: number;
    multiline: boolean;
    newline: boolean;
    keyboard: string;
  }>([
    { maxLines: 1, height: 48, multiline: false, newline: false, keyboard: "default" },
    {
      maxLines: 1,
      keyboardType: "phone-pad",
      height: 48,
      multiline: false,
      newline: false,
      keyboard: "phone-pad",
    },
    { maxLines: 3, height: 89, multiline: true, newline: true, keyboard: "default" },
    {
      maxLines: 2,
      keyboardType: "number-pad",
      height: 68,
      multiline: true,
      newline: false,
      keyboard: "number-pad",
    },
  ])(
    "$maxLines line(s), keyboard $keyboardType: $height high, return adds a line: $newline",
    ({ maxLines, keyboardType, height, multiline, newline, keyboard }) => {
      renderWithProviders(
        <VcLabeledField label="Description" maxLines={maxLines} keyboardType={keyboardType} />,
      );
      const input = screen.getByLabelText("Description");
      expect(boxStyleAround(input).height).toBe(height);
      expect(input.props.multiline).toBe(multiline);
      expect(input.props.submitBehavior === "newline").toBe(newline);
      expect(input.props.keyboardType).toBe(keyboard);
    },
  );

  test("hides typed text when obscure", () => {
    renderWithProviders(<VcLabeledField label="Mot de passe" obscure />);
    expect(screen.getByLabelText("Mot de passe").props.secureTextEntry).toBe(true);
  });

  test("follows its holder both ways and reports the whole text of each edit", () => {
    const controller = new VcTextController("Poulet");
    const onChanged = jest.fn();
    renderWithProviders(<VcLabeledField label="Nom du plat" controller={controller} onChanged={onChanged} />);
    expect(screen.getByDisplayValue("Poulet")).toBeTruthy();

    // One edit must reach three places: the controller, the callback and the text shown.
    fireEvent.changeText(screen.getByLabelText("Nom du plat"), "Poulet DG");
    expect(controller.text).toBe("Poulet DG");
    expect(onChanged).toHaveBeenCalledWith("Poulet DG");
    expect(screen.getByDisplayValue("Poulet DG")).toBeTruthy();

    // Here the change starts in the controller, with no typing; the field redraws because it
    // observes the controller's text.
    act(() => controller.setText("Riz gras"));
    expect(screen.getByDisplayValue("Riz gras")).toBeTruthy();
  });
});
