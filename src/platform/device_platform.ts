import * as Linking from "expo-linking";

import { createDeviceStore } from "./device_store";
import { createImagePicker } from "./image_picker";
import { createSecureStore } from "./secure_store";
import type { PlatformServices } from "./types";

/** The real services of the device this build runs on. */
export function createDevicePlatform(): PlatformServices {
  return {
    secureStore: createSecureStore(),
    deviceStore: createDeviceStore(),
    log: { write: (line) => console.log(line) },
    imagePicker: createImagePicker(),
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
