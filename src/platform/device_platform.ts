/*
 * Gathers the device services from their factories into one object, passing the messaging setup
 * straight on. The device store comes back empty: its reads find stored values only after loadAll
 * has run.
 */
import { createChime } from "./chime";
import { developerLogFor } from "./developer_log";
import { createDeviceStore } from "./device_store";
import { createImagePicker } from "./image_picker";
import { createMessaging, type MessagingSetup } from "./messaging";
import { createKeepAwake } from "./keep_awake";
import { createLauncher } from "./launcher";
import { createLeaveGuard } from "./leave_guard";
import { createSecureStore } from "./secure_store";
import type { PlatformServices } from "./types";

/** The real services of the device this build runs on. */
export function createDevicePlatform(messagingSetup: MessagingSetup): PlatformServices {
  // Shared by the chime, the keep-awake and the returned `log`, so a release build keeps their
  // failures in one ring.
  const log = developerLogFor(__DEV__);
  return {
    messaging: createMessaging(messagingSetup),
    secureStore: createSecureStore(),
    deviceStore: createDeviceStore(),
    log,
    imagePicker: createImagePicker(),
    launcher: createLauncher(),
    chime: createChime(log),
    keepAwake: createKeepAwake(log),
    leaveGuard: createLeaveGuard(),
  };
}
