import * as Linking from "expo-linking";

import type { Launcher } from "./types";

/** Hands the address to the system, which opens the browser or the chat application. */
export function createLauncher(): Launcher {
  return {
    async open(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
