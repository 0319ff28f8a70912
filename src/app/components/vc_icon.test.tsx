import { act, screen } from "@testing-library/react-native";
import { runInAction } from "mobx";

import { iconFontReady } from "@/app/theme/icon_font";
import { renderWithProviders } from "@/test_support/render";
import { VcIcon } from "./vc_icon";

test("an icon keeps its place empty until its font is there, then draws its glyph", () => {
  runInAction(() => iconFontReady.set(false));
  renderWithProviders(<VcIcon name="search" size={18} color="#000000" />);
  const placeholder = screen.getByTestId("icon-search");
  expect(placeholder.props.style).toEqual({ width: 18, height: 18 });
  act(() => runInAction(() => iconFontReady.set(true)));
  // The icon set itself now (a plain view standing in for it under test).
  expect(screen.getByTestId("icon-search").props.style).toBeUndefined();
});
