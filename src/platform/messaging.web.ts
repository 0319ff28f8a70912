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

export function createMessaging(setup: MessagingSetup): Messaging {
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  let stream: AbortController | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryMs = FIRST_RETRY_MS;
  let lastRefusal = 0;

  /** While the page is hidden the message is a system notification; its click opens it. */
  function showSystemNotification(message: PushMessage): void {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    try {
      const shown = new Notification(message.notification?.title || "Notification", {
        body: message.notification?.body ?? "",
        tag: message.messageId ?? undefined,
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        for (const listener of opened) listener(message);
      };
    } catch (error) {
      // Some browsers (Chrome on Android) build notifications only through a service worker.
      platform.log.write(`Notification système impossible: ${String(error)}`);
    }
  }

  function deliver(message: PushMessage): void {
    if (isHidden()) {
      void backgroundHandler?.(message);
      showSystemNotification(message);
      return;
    }
    for (const listener of foreground) listener(message);
  }

  function retryLater(): void {
    if (retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void openStream();
    }, retryMs);
    retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS);
  }

  function closeStream(): void {
    stream?.abort();
    stream = null;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    retryMs = FIRST_RETRY_MS;
  }

  async function readEvents(body: ReadableStream<Uint8Array>, signal: AbortSignal): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const parser = new EventStreamParser();
    for (;;) {
      const { done, value } = await reader.read();
      if (done || signal.aborted) return;
      for (const event of parser.push(decoder.decode(value, { stream: true }))) {
        const message = readRelayedMessage(event.data, event.id);
        if (message) deliver(message);
        else platform.log.write("Message du relais des notifications illisible");
      }
    }
  }

  /** Opens the device's stream once a registration wants messages, with a session to read it. */
  async function openStream(): Promise<void> {
    const hasReceiver = foreground.size > 0 || opened.size > 0 || backgroundHandler !== null;
    const token = storedToken();
    if (stream || retryTimer || !hasReceiver || !token) return;
    const bearer = await setup.bearerToken().catch(() => null);
    if (!bearer || stream) return;
    const controller = new AbortController();
    stream = controller;
    try {
      const reply = await fetch(`${setup.relayOrigin()}/push/${encodeURIComponent(token)}/stream`, {
        headers: { Authorization: `Bearer ${bearer}`, Accept: "text/event-stream" },
        cache: "no-store",
        signal: controller.signal,
      });
      if (!reply.ok || !reply.body) {
        // 401 while the device token is still being registered, 409 when another restaurant holds
        // it: the app goes on without pushes and its periodic reload; the stream is tried again.
        if (reply.status !== lastRefusal)
          platform.log.write(`Le relais des notifications refuse le flux (${reply.status})`);
        lastRefusal = reply.status;
        throw new Error(`HTTP ${reply.status}`);
      }
      lastRefusal = 0;
      retryMs = FIRST_RETRY_MS;
      await readEvents(reply.body, controller.signal);
    } catch {
      // A lost connection or a refusal: tried again below, unless the stream was closed on purpose.
    }
    if (stream !== controller) return;
    stream = null;
    if (!controller.signal.aborted) retryLater();
  }

  const instance: MessagingInstance = {
    async getToken() {
      let token = storedToken();
      if (!token) {
        token = newDeviceToken();
        localStorage.setItem(DEVICE_TOKEN_KEY, token);
      }
      return token;
    },
    async deleteToken() {
      closeStream();
      localStorage.removeItem(DEVICE_TOKEN_KEY);
    },
    async requestPermission(): Promise<PushPermission> {
      if (typeof Notification === "undefined") return "denied";
      const answer = Notification.permission;
      return browserPermission(answer === "default" ? await Notification.requestPermission() : answer);
    },
    async permissionStatus(): Promise<PushPermission> {
      return typeof Notification === "undefined" ? "denied" : browserPermission(Notification.permission);
    },
    onMessage(listener) {
      foreground.add(listener);
      void openStream();
      return () => foreground.delete(listener);
    },
    onNotificationOpened(listener) {
      opened.add(listener);
      void openStream();
      return () => opened.delete(listener);
    },
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
      void openStream();
    },
  };

  return {
    async initialise() {
      return instance;
    },
    async openNotificationSettings() {
      window.open(HELP_PAGE, "_blank", "noopener");
    },
  };
}
