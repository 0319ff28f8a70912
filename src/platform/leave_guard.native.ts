import type { LeaveGuard } from "./types";

/** A phone's app is not asked before it is closed: there is nothing to hold. */
export function createLeaveGuard(): LeaveGuard {
  return { hold: () => undefined, release: () => undefined };
}
