/*
 * Mirrors AsyncStorage in a map, so a read made before loadAll has finished gives null for a
 * stored key not yet copied.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { DeviceStore } from "./types";

/** AsyncStorage, read once into memory so later reads need no wait. */
export function createDeviceStore(): DeviceStore {
  const values = new Map<string, string>();
  return {
    async loadAll() {
      const keys = await AsyncStorage.getAllKeys();
      for (const [key, value] of await AsyncStorage.multiGet(keys)) {
        if (value !== null) values.set(key, value);
      }
    },
    read: (key) => values.get(key) ?? null,
    async write(key, value) {
      // Memory changes first: reads see the new value while the disk write is pending, and even if
      // it fails.
      values.set(key, value);
      await AsyncStorage.setItem(key, value);
    },
    async remove(key) {
      values.delete(key);
      await AsyncStorage.removeItem(key);
    },
  };
}
