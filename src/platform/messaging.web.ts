import type { MessagingSetup } from "./messaging.native";
import { platform } from "./platform";
import type { Messaging, MessagingInstance, PushMessage, PushPermission } from "./types";

export type { MessagingSetup };

// The web preview has no messaging service of its own: the local back-end relays the messages
// it would send to a phone as server-sent events, one stream per device token. EventSource
// cannot send the cook's bearer token, so the stream is read through fetch.
const DEVICE_TOKEN_KEY = "vorna-push-device-token";
const HELP_PAGE = "/aide-notifications.html";
const FIRST_RETRY_MS = 3000;
const LONGEST_RETRY_MS = 30_000;

function newDeviceToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return `web:${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
}

function storedToken(): string | null {
  try {
    return localStorage.getItem(DEVICE_TOKEN_KEY);
  } catch {
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

/** One relayed event's data as the app's push message; null when it is not one. */
function browserPermission(answer: NotificationPermission): PushPermission {
  if (answer === "granted") return "authorized";
  return answer === "denied" ? "denied" : "not determined";
}

export function readRelayedMessage(json: string, eventId: string | null): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (!isObject(value) || !isObject(value.data)) return null;
  const notification = isObject(value.notification)
    ? { title: textOrNull(value.notification.title), body: textOrNull(value.notification.body) }
    : null;
  return { messageId: textOrNull(value.messageId) ?? eventId, notification, data: value.data };
}

/** Splits a growing event-stream text into complete events; the unfinished tail is kept. */
export class EventStreamParser {
  private buffer = "";

  push(chunk: string): { id: string | null; data: string }[] {
    this.buffer += chunk.replace(/\r\n?/g, "\n");
    const events: { id: string | null; data: string }[] = [];
    let end: number;
    while ((end = this.buffer.indexOf("\n\n")) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      let id: string | null = null;
      const data: string[] = [];
      for (const line of block.split("\n")) {
        if (line.startsWith(":")) continue;
        const colon = line.indexOf(":");
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? "" : line.slice(colon + 1).replace(/^ /, "");
        if (field === "id") id = value;
        else if (field === "data") data.push(value);
      }
      if (data.length > 0) events.push({ id, data: data.join("\n") });
    }
    return events;
  }
}

const isHidden = () => typeof document !== "undefined" && document.visibilityState === "hidden";

type Listener = (message: PushMessage) => void;

/**
 * The relay's stream of one device token: opened while someone wants messages and a session can
 * read it, tried again after a lost connection or a refusal, each wait twice the last one.
 */
class RelayStream {
  private current: AbortController | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = FIRST_RETRY_MS;
  private lastRefusal = 0;

  constructor(
    private readonly setup: MessagingSetup,
    private readonly wanted: () => boolean,
    private readonly deliver: Listener,
  ) {}

  async open(): Promise<void> {
    const token = storedToken();
    if (this.current || this.retryTimer || !this.wanted() || !token) return;
    const bearer = await this.setup.bearerToken().catch(() => null);
    if (!bearer || this.current) return;
    const controller = new AbortController();
    this.current = controller;
    try {
      await this.read(token, bearer, controller.signal);
    } catch {
      // A lost connection or a refusal: tried again below, unless the stream was closed on purpose.
    }
    if (this.current !== controller) return;
    this.current = null;
    if (!controller.signal.aborted) this.retryLater();
  }

  close(): void {
    this.current?.abort();
    this.current = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryMs = FIRST_RETRY_MS;
  }

  private async read(token: string, bearer: string, signal: AbortSignal): Promise<void> {
    const reply = await fetch(`${this.setup.relayOrigin()}/push/${encodeURIComponent(token)}/stream`, {
      headers: { Authorization: `Bearer ${bearer}`, Accept: "text/event-stream" },
      cache: "no-store",
      signal,
    });
    if (!reply.ok || !reply.body) {
      this.refused(reply.status);
      throw new Error(`HTTP ${reply.status}`);
    }
    this.lastRefusal = 0;
    this.retryMs = FIRST_RETRY_MS;
    await this.readEvents(reply.body, signal);
  }

  /**
   * 401 while the device token is still being registered, 409 when another restaurant holds it:
   * the app goes on without pushes and its periodic reload. Logged once per kind of refusal.
   */
  private refused(status: number): void {
    if (status !== this.lastRefusal)
      platform.log.write(`Le relais des notifications refuse le flux (${status})`);
    this.lastRefusal = status;
  }

  private async readEvents(body: ReadableStream<Uint8Array>, signal: AbortSignal): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const parser = new EventStreamParser();
    for (;;) {
      const { done, value } = await reader.read();
      if (done || signal.aborted) return;
      for (const event of parser.push(decoder.decode(value, { stream: true }))) {
        const message = readRelayedMessage(event.data, event.id);
        if (message) this.deliver(message);
        else platform.log.write("Message du relais des notifications illisible");
      }
    }
  }

  private retryLater(): void {
    if (this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.open();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
  }
}

/** The web preview's messaging service: a random device token, messages from the relay. */
class RelayedMessaging implements Messaging, MessagingInstance {
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly stream: RelayStream;

  constructor(setup: MessagingSetup) {
    this.stream = new RelayStream(
      setup,
      () => this.foreground.size > 0 || this.opened.size > 0 || this.backgroundHandler !== null,
      (message) => this.deliver(message),
    );
  }

  async initialise(): Promise<MessagingInstance> {
    return this;
  }

  async openNotificationSettings(): Promise<void> {
    window.open(HELP_PAGE, "_blank", "noopener");
  }

  async getToken(): Promise<string> {
    let token = storedToken();
    if (!token) {
      token = newDeviceToken();
      localStorage.setItem(DEVICE_TOKEN_KEY, token);
    }
    return token;
  }

  async deleteToken(): Promise<void> {
    this.stream.close();
    localStorage.removeItem(DEVICE_TOKEN_KEY);
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === "undefined") return "denied";
    const answer = Notification.permission;
    return browserPermission(answer === "default" ? await Notification.requestPermission() : answer);
  }

  async permissionStatus(): Promise<PushPermission> {
    return typeof Notification === "undefined" ? "denied" : browserPermission(Notification.permission);
  }

  onMessage(listener: Listener): () => void {
    return this.listen(this.foreground, listener);
  }

  onNotificationOpened(listener: Listener): () => void {
    return this.listen(this.opened, listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
    void this.stream.open();
  }

  private listen(listeners: Set<Listener>, listener: Listener): () => void {
    listeners.add(listener);
    void this.stream.open();
    return () => listeners.delete(listener);
  }

  private deliver(message: PushMessage): void {
    if (isHidden()) {
      void this.backgroundHandler?.(message);
      this.showSystemNotification(message);
      return;
    }
    for (const listener of this.foreground) listener(message);
  }

  /** While the page is hidden the message is a system notification; its click opens it. */
  private showSystemNotification(message: PushMessage): void {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    try {
      const shown = new Notification(message.notification?.title || "Notification", {
        body: message.notification?.body ?? "",
        tag: message.messageId ?? undefined,
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        for (const listener of this.opened) listener(message);
      };
    } catch (error) {
      // Some browsers (Chrome on Android) build notifications only through a service worker.
      platform.log.write(`Notification système impossible: ${String(error)}`);
    }
  }
}

export function createMessaging(setup: MessagingSetup): Messaging {
  return new RelayedMessaging(setup);
}
