/**
 * A fresh key that names one request and its repeats, such as an `Idempotency-Key`: unique, not
 * secret. Random bytes where the engine has them, otherwise the clock and Math.random.
 */
export function requestKey(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === "function") globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  const random = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${Date.now().toString(36)}-${random}`;
}
