import type { DeveloperLog, KeepAwake } from "./types";

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API where the browser has it. The browser drops the lock whenever the page
 * is hidden, so it is asked for again each time the page comes back while the queue still wants it.
 */
export function createKeepAwake(log: DeveloperLog): KeepAwake {
  const wakeLock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;

  const acquire = () => {
    if (!wakeLock || !wanted || sentinel || document.visibilityState !== "visible") return;
    wakeLock.request("screen").then(
      (granted) => {
        if (wanted) sentinel = granted;
        else void granted.release();
      },
      (error: unknown) => log.write(`Écran allumé impossible: ${String(error)}`),
    );
  };
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") acquire();
    else sentinel = null;
  });

  return {
    activate() {
      wanted = true;
      acquire();
    },
    deactivate() {
      wanted = false;
      void sentinel?.release().catch(() => undefined);
      sentinel = null;
    },
  };
}
