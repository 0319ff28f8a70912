import * as Linking from "expo-linking";

import { developerLogFor } from "./developer_log";
import { createDeviceStore } from "./device_store";
import { createSecureStore } from "./secure_store";
import type { PlatformServices } from "./types";

/** The real services of the device this build runs on. */
export function createDevicePlatform(): PlatformServices {
  return {
    secureStore: createSecureStore(),
    deviceStore: createDeviceStore(),
    log: developerLogFor(__DEV__),
    launcher: {
      async open(url) {
        try {
          await Linking.openURL(url);
          return true;
        } catch {
          return false;
        }
      },
    },
  };
}
