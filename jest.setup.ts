import type * as ReactModule from "react";
import type * as ReactNativeModule from "react-native";
import type * as ExpoFontModule from "expo-font";

// Native modules with no JavaScript side, mocked once for every screen and unit test.
jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

// The icon fonts load asynchronously and redraw after a test has ended; a plain view named after
// the glyph keeps screen tests synchronous and lets them find an icon by its name.
jest.mock("@/app/theme/app_icon_set", () => {
  const { createElement } = jest.requireActual<typeof ReactModule>("react");
  const { View } = jest.requireActual<typeof ReactNativeModule>("react-native");
  const Icon = ({ name }: { name: string }) => createElement(View, { testID: `icon-${name}` });
  // The font's name and loading, as the app's own icon font watch asks for them.
  Icon.getFontFamily = () => "app-icons";
  Icon.loadFont = async () => undefined;
  return { AppIconSet: Icon };
});
// The icons' font counts as there from the start: screen tests draw icons, not the wait for them.
jest.mock("expo-font", () => {
  const actual = jest.requireActual<typeof ExpoFontModule>("expo-font");
  return { ...actual, isLoaded: (family: string) => family === "app-icons" || actual.isLoaded(family) };
});
