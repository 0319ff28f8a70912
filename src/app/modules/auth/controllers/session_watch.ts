import { action, makeObservable, observable } from "mobx";

import { BackendError } from "@/app/config/backend_error";

/**
 * What the back-end's answers tell of the cook's sign-in, whichever screen's call got them: a
 * reload of the queue, a change of an order, a switch of a dish. There is one per sign-in, so a
 * late refusal of the session before says nothing of the one after.
 */
export class SessionWatch {
  /**
   * The last failed call was refused because the session is over (signed out elsewhere, ended by
   * newer sign-ins, idle too long, too old): no call mends that, only a new sign-in. One that the
   * back-end says expired is made at once with the saved credentials (`onExpired`).
   */
  ended = false;
  private renewing = false;

  /** `onExpired` runs once, at the first refusal that says the session's time is up. */
  constructor(private readonly onExpired: (() => void) | null = null) {
    makeObservable(this, { ended: observable, callFailed: action, callAnswered: action });
  }

  /** The last failure decides: a later one of another kind (no network) is told as such instead. */
  callFailed(error: unknown): void {
    const ended = error instanceof BackendError && error.kind === "ended session" ? error : null;
    this.ended = ended !== null;
    // Ended by time alone (too old, idle too long): the saved credentials make a new one.
    if (this.renewing || !ended?.tokenExpired) return;
    this.renewing = true;
    this.onExpired?.();
  }

  callAnswered(): void {
    this.ended = false;
  }
}
