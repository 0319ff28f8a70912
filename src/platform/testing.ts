import { installPlatform } from "./platform";
import { navigation } from "./navigation";
import { overlays } from "./overlays";
import { registry } from "./registry";
import type { Chime, DeveloperLog, DeviceStore, KeepAwake, Launcher, SecureStore } from "./types";

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

export class MemoryDeviceStore implements DeviceStore {
  readonly values = new Map<string, string>();
  async loadAll() {}
  read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class RecordingLog implements DeveloperLog {
  readonly lines: string[] = [];
  write(line: string) {
    this.lines.push(line);
  }
  get text(): string {
    return this.lines.join("\n");
  }
}

export class RecordingLauncher implements Launcher {
  readonly opened: string[] = [];
  canOpen = true;
  async open(url: string) {
    this.opened.push(url);
    return this.canOpen;
  }
}

export class CountingChime implements Chime {
  plays = 0;
  play() {
    this.plays++;
  }
}

export class RecordingKeepAwake implements KeepAwake {
  active = false;
  activate() {
    this.active = true;
  }
  deactivate() {
    this.active = false;
  }
}

export interface TestPlatform {
  secureStore: MemorySecureStore;
  deviceStore: MemoryDeviceStore;
  log: RecordingLog;
  launcher: RecordingLauncher;
  chime: CountingChime;
  keepAwake: RecordingKeepAwake;
}

/** Installs fresh in-memory services and empties the registry, the stack and the overlays. */
export function installTestPlatform(): TestPlatform {
  registry.reset();
  navigation.reset();
  navigation.attach(null);
  overlays.reset();
  const services: TestPlatform = {
    secureStore: new MemorySecureStore(),
    deviceStore: new MemoryDeviceStore(),
    log: new RecordingLog(),
    launcher: new RecordingLauncher(),
    chime: new CountingChime(),
    keepAwake: new RecordingKeepAwake(),
  };
  installPlatform(services);
  return services;
}
