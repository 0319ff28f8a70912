/*
 * Holds the one set of platform services and hands them out through getters that look it up on
 * each read. A service must be installed before it is read, or the getter throws. The log alone
 * can be taken earlier, since its wrapper looks for the services only when a line is written.
 */
import { redactSecrets } from "./redact";
import type { DeveloperLog, PlatformServices } from "./types";

let installed: PlatformServices | null = null;

function services(): PlatformServices {
  if (!installed) throw new Error("The platform services are not installed yet");
  return installed;
}

const redactingLog: DeveloperLog = {
  write(line: string) {
    services().log.write(redactSecrets(line));
  },
};

/** What the app's code reads; the services behind it are chosen at start (or by a test). */
export const platform = {
  get secureStore() {
    return services().secureStore;
  },
  get deviceStore() {
    return services().deviceStore;
  },
  get launcher() {
    return services().launcher;
  },
  get imagePicker() {
    return services().imagePicker;
  },
  get messaging() {
    return services().messaging;
  },
  get chime() {
    return services().chime;
  },
  get keepAwake() {
    return services().keepAwake;
  },
  get leaveGuard() {
    return services().leaveGuard;
  },
  get log(): DeveloperLog {
    return redactingLog;
  },
};

/**
 * A later call replaces the whole set; a service already kept in a variable stays the old one.
 */
export function installPlatform(next: PlatformServices): void {
  installed = next;
}
