import type { Launcher } from "./types";

/**
 * A new tab, as a phone opens another application: expo-linking on the web would take the app's
 * own page to the address. A blocked pop-up is reported as an address that could not be opened.
 */
export function createLauncher(): Launcher {
  return {
    async open(url) {
      const opened = window.open(url, "_blank");
      if (!opened) return false;
      // The opened page must not be able to script or redirect the app's page.
      opened.opener = null;
      return true;
    },
  };
}
