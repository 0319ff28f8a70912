/*
 * Passes each read, write and deletion straight to expo-secure-store, and keeps no copy of the
 * values.
 */
import * as SecureStore from "expo-secure-store";

import type { SecureStore as SecureStoreService } from "./types";

export function createSecureStore(): SecureStoreService {
  return {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
  };
}
