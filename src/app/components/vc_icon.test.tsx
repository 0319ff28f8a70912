/*
 * Follows one icon from before its font is ready until after, switching the shared ready flag by
 * hand.
 */
import { act, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { StyleSheet } from "react-native";

import { iconFontReady } from "@/app/theme/icon_font";
import { renderWithProviders } from "@/test_support/render";
import { VcIcon } from "./vc_icon";

test("an icon keeps its place empty until its font is there, then draws its glyph in that font", () => {
  // The flag must be off before the first drawing: an icon that finds the font ready draws its
  // glyph at once and never shows the empty place.
  runInAction(() => iconFontReady.set(false));
  renderWithProviders(<VcIcon name="search" size={18} color="#112233" />);
  const placeholder = screen.getByTestId("icon-search");
  expect(placeholder.props.style).toEqual({ width: 18, height: 18 });
  // The icon observes the flag, so setting it redraws the icon; act lets that redraw finish before
  // the next query.
  act(() => runInAction(() => iconFontReady.set(true)));
  const icon = screen.getByTestId("icon-search");
  // The magnifier's code point in MaterialIcons, which the app's font keeps.
  expect(icon.props.children).toBe("\u{E8B6}");
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
    fontFamily: "app-icons",
    fontSize: 18,
    color: "#112233",
  });
});
