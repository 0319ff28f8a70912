import type { LeaveGuard } from "./types";

/** The browser's own "leave this page?" question, asked while anything holds the guard. */
export function createLeaveGuard(): LeaveGuard {
  let holds = 0;
  const ask = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older browsers ask only when a text is set; none shows it any more.
    event.returnValue = "";
  };
  return {
    hold() {
      if (holds++ === 0) window.addEventListener("beforeunload", ask);
    },
    release() {
      if (holds === 0) return;
      if (--holds === 0) window.removeEventListener("beforeunload", ask);
    },
  };
}
