import { errorText } from "@/app/config/backend_error";
import { platform } from "@/platform/platform";

/** What hears of every failed call: a refusal for an ended session raises the banner at once. */
export interface CallWatch {
  callFailed(error: unknown): void;
}

export interface OptimisticChange<T> {
  /** Shows the change before the back-end is asked; left out, the list waits for its answer. */
  apply?: () => void;
  send: () => Promise<T>;
  /** Puts back what the change showed, or what the failure tells of the record. */
  rollBack: (error: unknown) => void;
  /** The developer log's French prefix, ending in ": ". */
  failureLog: string;
}

export type ChangeResult<T> =
  { readonly done: true; readonly value: T } | { readonly done: false; readonly error: unknown };

/**
 * A change from a list: shown at once, then told to the back-end. A failure is written to the
 * developer log, told to `watch`, and undone by `rollBack`; it never reaches the caller's caller
 * as an exception.
 */
export async function changeOptimistically<T>(
  watch: CallWatch,
  { apply, send, rollBack, failureLog }: OptimisticChange<T>,
): Promise<ChangeResult<T>> {
  apply?.();
  try {
    return { done: true, value: await send() };
  } catch (error) {
    platform.log.write(`${failureLog}${errorText(error)}`);
    watch.callFailed(error);
    rollBack(error);
    return { done: false, error };
  }
}
