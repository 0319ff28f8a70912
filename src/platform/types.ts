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

export type ImageSource = "camera" | "gallery";

/** A photo made ready to send: a local address, the name to send it under, its image type. */
export interface PickedFile {
  /** file: on the device, blob: or data: on the web preview. */
  readonly uri: string;
  readonly name: string;
  readonly mimeType: string;
}

export type ImagePickResult =
  | { readonly kind: "picked"; readonly file: PickedFile }
  | { readonly kind: "cancelled" }
  /** The cook refused the camera or the photo library to the app. */
  | { readonly kind: "denied" };

export interface ImagePicker {
  /** One image from the camera (rear preferred) or the gallery, fit within 1000 x 1000, re-encoded at 0.85. */
  pick(source: ImageSource): Promise<ImagePickResult>;
}

/** A push message as the messaging service hands it over: data values are texts. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly notification: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushPermission = "authorized" | "denied" | "not determined" | "provisional";

/** The project options the messaging service starts with: deployment settings, never literals. */
export type MessagingOptions = Readonly<Record<string, string>>;

/** The messaging instance of the default project, once initialised. */
export interface MessagingInstance {
  /** The device token; null when the service gives none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Alerts, badge and sound; never a provisional request. */
  requestPermission(): Promise<PushPermission>;
  /** Whether notifications are allowed now, without asking the user anything. */
  permissionStatus(): Promise<PushPermission>;
  /** Messages received while the app is in front; returns the unsubscription. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user opened while the app ran in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface Messaging {
  initialise(options: MessagingOptions): Promise<MessagingInstance>;
  /** The system's settings page of this app (on the web preview, how to allow the site). */
  openNotificationSettings(): Promise<void>;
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

/**
 * Asks before the page is left (reloaded, closed) while work that only this page can finish is
 * under way, such as a photo still going up. Holds are counted. Never throws.
 */
export interface LeaveGuard {
  hold(): void;
  release(): void;
}

export interface PlatformServices {
  secureStore: SecureStore;
  deviceStore: DeviceStore;
  log: DeveloperLog;
  launcher: Launcher;
  imagePicker: ImagePicker;
  messaging: Messaging;
  chime: Chime;
  keepAwake: KeepAwake;
  leaveGuard: LeaveGuard;
}
