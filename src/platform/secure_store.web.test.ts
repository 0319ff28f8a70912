/** @jest-environment node */
import { createSecureStore } from "./secure_store.web";

/** The site's localStorage, shared by every store made in a test as the tabs of one site share it. */
class MemoryStorage {
  private readonly values = new Map<string, string>();
  getItem(name: string): string | null {
    // Gives null for a missing name, as the browser's localStorage does.
    return this.values.get(name) ?? null;
  }
  setItem(name: string, value: string): void {
    this.values.set(name, value);
  }
  removeItem(name: string): void {
    this.values.delete(name);
  }
}

/**
 * One key promise serves every tab, so a value sealed by one store can be opened by another.
 */
const siteKey = crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
/**
 * Each call makes a store with its own cache of opened values, while the key and storage are
 * shared.
 */
const tabOfTheSite = () => createSecureStore({ key: () => siteKey });

let storage: MemoryStorage;
let opened: jest.SpyInstance;

beforeEach(() => {
  storage = new MemoryStorage();
  // Configurable, so the next test's setup can define the property again with an empty storage.
  Object.defineProperty(globalThis, "localStorage", { value: storage, configurable: true });
  // The spy still calls the real decrypt, so it counts openings without changing results.
  opened = jest.spyOn(crypto.subtle, "decrypt");
});

afterEach(() => opened.mockRestore());

test("a value is kept sealed, and read again without opening it again while its text is the same", async () => {
  const store = tabOfTheSite();
  await store.write("jeton_auth", "jeton-du-cuisinier");
  expect(storage.getItem("secure:jeton_auth")).not.toContain("jeton-du-cuisinier");

  const reads = await Promise.all([1, 2, 3].map(() => store.read("jeton_auth")));
  expect(reads).toEqual(["jeton-du-cuisinier", "jeton-du-cuisinier", "jeton-du-cuisinier"]);
  // The write already cached the plain value beside its sealed text, so even the first read has
  // nothing to open.
  expect(opened).not.toHaveBeenCalled();
});

test("another tab's sign-in or sign-out is read at the next call", async () => {
  const [tab, otherTab] = [tabOfTheSite(), tabOfTheSite()];
  await tab.write("jeton_auth", "premier");
  expect(await tab.read("jeton_auth")).toBe("premier");

  await otherTab.write("jeton_auth", "second");
  expect(await tab.read("jeton_auth")).toBe("second");
  expect(await tab.read("jeton_auth")).toBe("second");
  // "premier" came from the tab's own write and the repeated read from its cache; only the first
  // read of "second" had to decrypt.
  expect(opened).toHaveBeenCalledTimes(1);

  await otherTab.delete("jeton_auth");
  // Storage is consulted before the cache, so the tab's remembered "second" is not returned.
  expect(await tab.read("jeton_auth")).toBeNull();
});

test("a value deleted here, or sealed under a key that is gone, reads as absent", async () => {
  const store = tabOfTheSite();
  await store.write("jeton_auth", "jeton");
  await store.delete("jeton_auth");
  expect(await store.read("jeton_auth")).toBeNull();

  const lostKey = createSecureStore({
    // Creates an unrelated key, so decryption under the site's key fails and the read turns that
    // failure into null.
    key: () => crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
  });
  await lostKey.write("jeton_auth", "sous une autre clé");
  expect(await store.read("jeton_auth")).toBeNull();
});
