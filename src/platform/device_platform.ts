import * as Linking from "expo-linking";

import { createDeviceStore } from "./device_store";
import { createMessaging, type MessagingSetup } from "./messaging";
import { createSecureStore } from "./secure_store";
import type { PlatformServices } from "./types";

/** The real services of the device this build runs on. */
export function createDevicePlatform(messagingSetup: MessagingSetup): PlatformServices {
  return {
    messaging: createMessaging(messagingSetup),
    secureStore: createSecureStore(),
    deviceStore: createDeviceStore(),
    log: { write: (line) => console.log(line) },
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
