// The device's services, as the app sees them. Each has a real implementation per target and an
// in-memory one for tests (testing.ts); nothing outside src/platform touches a device module.

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Loaded whole at start, then read synchronously; writes go through to the device. */
export interface DeviceStore {
  loadAll(): Promise<void>;
  read(key: string): string | null;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeveloperLog {
  write(line: string): void;
}

export interface Launcher {
  /** Opens the address in another application; false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

/** The new-order alarm's sound (and, on a phone, a vibration). Never throws. */
export interface Chime {
  play(): void;
}

/** Keeps the screen on while the kitchen watches the queue. Never throws. */
export interface KeepAwake {
  activate(): void;
  deactivate(): void;
}

export interface PlatformServices {
  secureStore: SecureStore;
  deviceStore: DeviceStore;
  log: DeveloperLog;
  launcher: Launcher;
  chime: Chime;
  keepAwake: KeepAwake;
}
