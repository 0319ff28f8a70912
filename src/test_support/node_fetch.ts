import { runInThisContext } from "node:vm";

/**
 * jest-expo's setup replaces the global fetch with Expo's, whose native half tests do not have
 * (every response comes back empty). Tests that really read an address (data:, blob:, http:) put
 * Node's own fetch back with this and call the returned function to undo it.
 */
export function installNodeFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = runInThisContext("fetch") as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}

/** A blob: address as a browser makes one; Expo's URL cannot, for want of its native module. */
export function nodeBlobUrl(blob: Blob): string {
  return (runInThisContext("URL") as typeof URL).createObjectURL(blob);
}
