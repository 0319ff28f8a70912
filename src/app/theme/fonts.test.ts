/*
 * Checks that text styles and the navigation theme follow the outcome of the last `loadAppFonts`
 * call. That outcome is a flag kept in the fonts module and shared by the tests, so each one runs
 * its own load before reading a style. expo-font is mocked, and no real file is read.
 */
import { DefaultTheme } from "@react-navigation/native";
import { FontDisplay, loadAsync } from "expo-font";
import { Platform } from "react-native";

import { navigationTheme } from "@/platform/navigation_stack";
import { installTestPlatform } from "@/platform/testing";
import { AppTextStyles } from "../constants/app_text_styles";
import { AppTheme } from "./app_theme";
import { fontOfWeight, loadAppFonts } from "./fonts";

jest.mock("expo-font", () => ({
  loadAsync: jest.fn(),
  isLoaded: () => false,
  FontDisplay: { SWAP: "swap" },
}));

const loads = () => jest.mocked(loadAsync).mockResolvedValue();
const fails = () => jest.mocked(loadAsync).mockRejectedValue(new Error("fichier illisible"));

describe("font loading", () => {
  beforeEach(() => {
    installTestPlatform();
    // Clears the recorded calls as well as the result, so that `mock.calls[0]` is the current
    // test's own load.
    jest.mocked(loadAsync).mockReset();
  });

  test("loads the five Poppins weights, each drawn in the fallback until it arrives; styles use their files", async () => {
    loads();
    await expect(loadAppFonts()).resolves.toBe(true);

    const asked = jest.mocked(loadAsync).mock.calls[0][0] as Record<string, { display: FontDisplay }>;
    expect(Object.keys(asked)).toEqual([
      "Poppins_400Regular",
      "Poppins_500Medium",
      "Poppins_600SemiBold",
      "Poppins_700Bold",
      "Poppins_800ExtraBold",
    ]);
    expect(Object.values(asked).map((file) => file.display)).toEqual(Array(5).fill(FontDisplay.SWAP));
    expect(AppTextStyles.cardTitle.fontFamily).toBe("Poppins_700Bold");
    // The navigation theme's `bold` is weight 600, not 700. The weight stays "normal" because the
    // family already is the bold cut.
    expect(navigationTheme(AppTheme.light.navigation).fonts.bold).toEqual({
      fontFamily: "Poppins_600SemiBold",
      fontWeight: "normal",
    });
  });

  test("on the web the system's sans-serif stands in until a file arrives, not the browser's serif", async () => {
    loads();
    await loadAppFonts();
    // The platform is read each time `fontOfWeight` runs, so switching it after the load is
    // enough.
    jest.replaceProperty(Platform, "OS", "web");

    expect(fontOfWeight(700)).toEqual({ fontFamily: "Poppins_700Bold, system-ui, sans-serif" });
    expect(fontOfWeight(400)).toEqual({ fontFamily: "Poppins_400Regular, system-ui, sans-serif" });
  });

  test("a failed load falls back to the system font, also for a style read before it, and is logged", async () => {
    loads();
    await loadAppFonts();
    const readEarly = AppTextStyles.cardTitle;
    expect(readEarly.fontFamily).toBe("Poppins_700Bold");

    // A fresh platform gives an empty log, so the message found at the end comes from the failed
    // load.
    const { log } = installTestPlatform();
    fails();
    await expect(loadAppFonts()).resolves.toBe(false);

    // Reading the style again after the failure gives the system font at the same weight; a
    // leftover `fontFamily` would break the equality.
    expect(AppTextStyles.cardTitle).toEqual({ fontWeight: "700", fontSize: 16, color: readEarly.color });
    expect(AppTextStyles.pill("red")).toEqual({ fontWeight: "700", fontSize: 12.5, color: "red" });
    // The cached theme was built with Poppins or not at all; the changed flag makes
    // `AppTheme.light` build one without fonts, which leaves react-navigation's defaults.
    expect(navigationTheme(AppTheme.light.navigation).fonts).toEqual(DefaultTheme.fonts);
    expect(log.text).toContain("fichier illisible");
  });
});
