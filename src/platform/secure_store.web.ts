import type { SecureStore } from "./types";

// The browser has no keychain. The values are sealed with AES-GCM under a key that WebCrypto
// created non-extractable and that only IndexedDB holds, so localStorage keeps ciphertext alone
// and the key itself can never be read out by a script.
const DB_NAME = "vorna-secure-store";
const KEY_ID = "aes-key";
const PREFIX = "secure:";

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore("keys");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction("keys", mode).objectStore("keys"));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  const existing = await idb<CryptoKey | undefined>(db, "readonly", (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  await idb(db, "readwrite", (s) => s.put(key, KEY_ID));
  return key;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * `key` gives the sealing key; by default the one IndexedDB keeps for this site.
 *
 * The bearer token is read for every request, so each value is kept opened beside the sealed text
 * it came from: a read opens the text again only when the text in localStorage is another one
 * (another tab of the site signed in or out since), not at every call.
 */
export function createSecureStore({
  key: keySource = loadKey,
}: { key?: () => Promise<CryptoKey> } = {}): SecureStore {
  let key: Promise<CryptoKey> | null = null;
  const cryptoKey = () => (key ??= keySource());
  const opened = new Map<string, { sealed: string; plain: string }>();

  return {
    async read(name) {
      const sealed = localStorage.getItem(PREFIX + name);
      if (!sealed) return null;
      const known = opened.get(name);
      if (known?.sealed === sealed) return known.plain;
      try {
        const [iv, data] = sealed.split(".").map(fromBase64);
        const plain = new TextDecoder().decode(
          await crypto.subtle.decrypt({ name: "AES-GCM", iv }, await cryptoKey(), data),
        );
        opened.set(name, { sealed, plain });
        return plain;
      } catch {
        // Sealed under a key that is gone (site data partly cleared): as good as absent.
        return null;
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new TextEncoder().encode(value);
      const cipher = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await cryptoKey(), data);
      const sealed = `${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
      localStorage.setItem(PREFIX + name, sealed);
      opened.set(name, { sealed, plain: value });
    },
    async delete(name) {
      localStorage.removeItem(PREFIX + name);
      opened.delete(name);
    },
  };
}
