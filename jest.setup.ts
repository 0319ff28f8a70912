import type * as ExpoFontModule from "expo-font";

// Native modules with no JavaScript side, mocked once for every screen and unit test.
jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

// The icons' font counts as there from the start: screen tests draw icons, not the wait for them.
jest.mock("expo-font", () => {
  const actual = jest.requireActual<typeof ExpoFontModule>("expo-font");
  return { ...actual, isLoaded: (family: string) => family === "app-icons" || actual.isLoaded(family) };
});
