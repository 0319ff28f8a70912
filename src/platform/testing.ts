import { installPlatform } from "./platform";
import { navigation } from "./navigation";
import { overlays } from "./overlays";
import { registry } from "./registry";
import type {
  Chime,
  DeveloperLog,
  DeviceStore,
  ImagePickResult,
  ImagePicker,
  ImageSource,
  KeepAwake,
  LeaveGuard,
  Launcher,
  Messaging,
  MessagingInstance,
  MessagingOptions,
  PickedFile,
  PushMessage,
  PushPermission,
  SecureStore,
} from "./types";

class MemorySecureStore implements SecureStore {
  /**
   * Public, so a test can seed or inspect stored values without going through the asynchronous
   * methods.
   */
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

class MemoryDeviceStore implements DeviceStore {
  readonly values = new Map<string, string>();
  /**
   * Nothing to load: the map is readable from the start, so read works even before this is called.
   */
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

class RecordingLog implements DeveloperLog {
  readonly lines: string[] = [];
  write(line: string) {
    this.lines.push(line);
  }
  get text(): string {
    return this.lines.join("\n");
  }
}

class RecordingLauncher implements Launcher {
  readonly opened: string[] = [];
  /**
   * Set to false to act out an address nothing can open; the attempt is still recorded.
   */
  canOpen = true;
  async open(url: string) {
    this.opened.push(url);
    return this.canOpen;
  }
}

/** Answers each pick with what the test set in `answer`; records the sources asked for. */
export class FakeImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];
  /**
   * Stays in force until changed, so repeated picks give the same result; without any setup, a
   * pick counts as cancelled.
   */
  answer: ImagePickResult = { kind: "cancelled" };

  async pick(source: ImageSource) {
    this.sources.push(source);
    return this.answer;
  }

  /** The next pick gives this file. */
  willPick(file: PickedFile): void {
    this.answer = { kind: "picked", file };
  }
}

/** The messaging service as a test drives it: it answers as told and delivers what it is given. */
class FakeMessaging implements Messaging {
  token: string | null = "device-token-1";
  permission: PushPermission = "authorized";
  /**
   * While set, initialise rejects with this error; null lets it succeed.
   */
  initialiseError: Error | null = null;
  deleteError: Error | null = null;
  readonly initialisedWith: MessagingOptions[] = [];
  tokenRequests = 0;
  tokenDeletions = 0;
  permissionRequests = 0;
  settingsOpened = 0;
  /**
   * Being a Set, it holds a listener added twice only once, and one unsubscription removes it.
   */
  readonly foreground = new Set<(message: PushMessage) => void>();
  readonly opened = new Set<(message: PushMessage) => void>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  private readonly instance: MessagingInstance = {
    getToken: async () => {
      // Counts the request even when the token is null.
      this.tokenRequests++;
      return this.token;
    },
    deleteToken: async () => {
      // Thrown before the count goes up, so tokenDeletions covers successful deletions only.
      if (this.deleteError) throw this.deleteError;
      this.tokenDeletions++;
    },
    requestPermission: async () => {
      this.permissionRequests++;
      return this.permission;
    },
    // Reads the permission without raising permissionRequests, so a test can tell checking from
    // asking.
    permissionStatus: async () => this.permission,
    onMessage: (listener) => {
      this.foreground.add(listener);
      return () => this.foreground.delete(listener);
    },
    onNotificationOpened: (listener) => {
      this.opened.add(listener);
      return () => this.opened.delete(listener);
    },
    setBackgroundMessageHandler: (handler) => {
      // One slot: a later handler replaces the earlier one, and a test calls it directly to act
      // out a background message.
      this.backgroundHandler = handler;
    },
  };

  async initialise(options: MessagingOptions) {
    // Recorded before the possible failure, so failed attempts show up in initialisedWith too.
    this.initialisedWith.push(options);
    if (this.initialiseError) throw this.initialiseError;
    return this.instance;
  }

  async openNotificationSettings() {
    this.settingsOpened++;
  }

  /** A message arriving while the app is in front. */
  receive(message: PushMessage): void {
    // Calls the listeners synchronously in the order they subscribed; with none, the message is
    // dropped.
    for (const listener of this.foreground) listener(message);
  }

  /** The cook opening a message's notification from the background. */
  openNotification(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }
}

/** A push message about an order, as the back-end sends one. */
export function aPushMessage({
  messageId = "m-1",
  data = { objet: "nouveau", id: "42", model: "commandeclient" },
  notification = { title: "Nouvelle commande", body: "Table 4 · 2 articles" },
}: Partial<PushMessage> = {}): PushMessage {
  // Only omitted or undefined fields take the defaults; an explicit null, as for notification, is
  // kept.
  return { messageId, data, notification };
}

class CountingChime implements Chime {
  plays = 0;
  play() {
    this.plays++;
  }
}

class RecordingKeepAwake implements KeepAwake {
  active = false;
  activate() {
    this.active = true;
  }
  deactivate() {
    this.active = false;
  }
}

class CountingLeaveGuard implements LeaveGuard {
  /**
   * Two holds and one release leave 1; a test expects 0 once all the work has finished.
   */
  holds = 0;
  hold() {
    this.holds++;
  }
  release() {
    this.holds--;
  }
}

/**
 * Typed with the fakes rather than the service interfaces, so tests can reach their counters and
 * settable answers.
 */
export interface TestPlatform {
  secureStore: MemorySecureStore;
  deviceStore: MemoryDeviceStore;
  log: RecordingLog;
  launcher: RecordingLauncher;
  imagePicker: FakeImagePicker;
  messaging: FakeMessaging;
  chime: CountingChime;
  keepAwake: RecordingKeepAwake;
  leaveGuard: CountingLeaveGuard;
}

/** Installs fresh in-memory services and empties the registry, the stack and the overlays. */
export function installTestPlatform(): TestPlatform {
  // Closes the controllers left by the previous test while that test's services are still
  // installed.
  registry.reset();
  navigation.reset();
  // Detaches any driver a test attached, so later navigation does not reach it.
  navigation.attach(null);
  overlays.reset();
  const services: TestPlatform = {
    secureStore: new MemorySecureStore(),
    deviceStore: new MemoryDeviceStore(),
    log: new RecordingLog(),
    launcher: new RecordingLauncher(),
    imagePicker: new FakeImagePicker(),
    messaging: new FakeMessaging(),
    chime: new CountingChime(),
    keepAwake: new RecordingKeepAwake(),
    leaveGuard: new CountingLeaveGuard(),
  };
  // The same objects are installed and returned, so a change made through the result takes effect
  // in the app code.
  installPlatform(services);
  return services;
}
