import { Poppins_400Regular } from "@expo-google-fonts/poppins/400Regular";
import { Poppins_500Medium } from "@expo-google-fonts/poppins/500Medium";
import { Poppins_600SemiBold } from "@expo-google-fonts/poppins/600SemiBold";
import { Poppins_700Bold } from "@expo-google-fonts/poppins/700Bold";
import { Poppins_800ExtraBold } from "@expo-google-fonts/poppins/800ExtraBold";
import { isLoaded, loadAsync } from "expo-font";
import { useEffect, useState } from "react";
import type { TextStyle } from "react-native";

import { platform } from "@/platform/platform";

export type AppFontWeight = 400 | 500 | 600 | 700 | 800;

// Each weight is its own file and family: Android picks a file by family name only, and a
// fontWeight set beside a one-weight family makes Android and browsers embolden it once more.
const POPPINS_FAMILIES: Readonly<Record<AppFontWeight, string>> = {
  400: "Poppins_400Regular",
  500: "Poppins_500Medium",
  600: "Poppins_600SemiBold",
  700: "Poppins_700Bold",
  800: "Poppins_800ExtraBold",
};

const POPPINS_FILES = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
};

// Set once, before the first screen is drawn, if the files could not be loaded.
let systemFontFallback = false;

export function usesSystemFont(): boolean {
  return systemFontFallback;
}

export function poppinsFamily(weight: AppFontWeight): string {
  return POPPINS_FAMILIES[weight];
}

/** The style that draws text in this weight: its Poppins file, or the system font at that weight. */
export function fontOfWeight(weight: AppFontWeight): TextStyle {
  return systemFontFallback
    ? { fontWeight: String(weight) as TextStyle["fontWeight"] }
    : { fontFamily: POPPINS_FAMILIES[weight] };
}

/** Loads the Poppins files; on failure switches the text styles to the system font. Never rejects. */
export async function loadAppFonts(): Promise<boolean> {
  try {
    await loadAsync(POPPINS_FILES);
    systemFontFallback = false;
    return true;
  } catch (error) {
    systemFontFallback = true;
    platform.log.write(`Chargement des polices impossible: ${String(error)}`);
    return false;
  }
}

function alreadyLoaded(): boolean {
  return Object.keys(POPPINS_FILES).every((family) => isLoaded(family));
}

/** For the root component: true once drawing may start, with Poppins or with the system font. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(alreadyLoaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void loadAppFonts().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
