/*
 * Keeps the screen on under one tag, with a flag that turns repeated calls into no-ops.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from "expo-keep-awake";

import type { DeveloperLog, KeepAwake } from "./types";

const TAG = "vorna-queue";

export function createKeepAwake(log: DeveloperLog): KeepAwake {
  let active = false;
  return {
    activate() {
      if (active) return;
      // Set before the request settles: a failed activation is logged, and tried again only after
      // a deactivate.
      active = true;
      activateKeepAwakeAsync(TAG).catch((error: unknown) =>
        log.write(`Écran allumé impossible: ${String(error)}`),
      );
    },
    deactivate() {
      if (!active) return;
      active = false;
      deactivateKeepAwake(TAG).catch(() => undefined);
    },
  };
}
