import { DefaultTheme } from "@react-navigation/native";
import { renderHook, waitFor } from "@testing-library/react-native";
import { loadAsync } from "expo-font";

import { installTestPlatform } from "@/platform/testing";
import { AppTextStyles } from "../constants/app_text_styles";
import { AppTheme } from "./app_theme";
import { loadAppFonts, useAppFonts } from "./fonts";

jest.mock("expo-font", () => ({ loadAsync: jest.fn(), isLoaded: jest.fn(() => false) }));

const loads = () => jest.mocked(loadAsync).mockResolvedValue();
const fails = () => jest.mocked(loadAsync).mockRejectedValue(new Error("fichier illisible"));

describe("font loading", () => {
  beforeEach(() => {
    installTestPlatform();
    jest.mocked(loadAsync).mockReset();
  });

  test("loads the five Poppins weights; styles and navigation theme use their files", async () => {
    loads();
    await expect(loadAppFonts()).resolves.toBe(true);

    expect(Object.keys(jest.mocked(loadAsync).mock.calls[0][0])).toEqual([
      "Poppins_400Regular",
      "Poppins_500Medium",
      "Poppins_600SemiBold",
      "Poppins_700Bold",
      "Poppins_800ExtraBold",
    ]);
    expect(AppTextStyles.cardTitle.fontFamily).toBe("Poppins_700Bold");
    expect(AppTheme.light.navigation.fonts.bold).toEqual({
      fontFamily: "Poppins_600SemiBold",
      fontWeight: "normal",
    });
  });

  test("a failed load falls back to the system font, also for a style read before it, and is logged", async () => {
    loads();
    await loadAppFonts();
    const readEarly = AppTextStyles.cardTitle;
    expect(readEarly.fontFamily).toBe("Poppins_700Bold");

    const { log } = installTestPlatform();
    fails();
    await expect(loadAppFonts()).resolves.toBe(false);

    expect(AppTextStyles.cardTitle).toEqual({ fontWeight: "700", fontSize: 16, color: readEarly.color });
    expect(AppTextStyles.pill("red")).toEqual({ fontWeight: "700", fontSize: 12.5, color: "red" });
    expect(AppTheme.light.navigation.fonts).toEqual(DefaultTheme.fonts);
    expect(log.text).toContain("fichier illisible");
  });

  test.each([
    { outcome: "loaded", settle: loads },
    { outcome: "failed", settle: fails },
  ])("useAppFonts lets drawing start once the fonts have $outcome", async ({ settle }) => {
    settle();
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
  });
});
