import { getApp, getApps, initializeApp } from "@react-native-firebase/app";
import {
  AuthorizationStatus,
  deleteToken,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging as FirebaseMessaging,
  type RemoteMessage,
} from "@react-native-firebase/messaging";
import { Linking, PermissionsAndroid, Platform } from "react-native";

import type { Messaging, MessagingInstance, MessagingOptions, PushMessage, PushPermission } from "./types";

/** What the web preview's adapter needs to reach the relay; the device's service needs nothing. */
export interface MessagingSetup {
  /** Read when a stream opens: the settings are installed after the platform. */
  readonly relayOrigin: () => string;
  readonly bearerToken: () => Promise<string | null>;
}

function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId ?? null,
    notification: message.notification
      ? { title: message.notification.title ?? null, body: message.notification.body ?? null }
      : null,
    data: message.data ?? {},
  };
}

const PERMISSIONS: Record<number, PushPermission> = {
  [AuthorizationStatus.AUTHORIZED]: "authorized",
  [AuthorizationStatus.DENIED]: "denied",
  [AuthorizationStatus.NOT_DETERMINED]: "not determined",
  [AuthorizationStatus.PROVISIONAL]: "provisional",
};

// Android 13 shows nothing until the app holds POST_NOTIFICATIONS, which only a runtime request
// grants; the messaging service then reports whether notifications are on for the app.
async function askAndroidPermission(): Promise<void> {
  if (Platform.OS === "android" && Number(Platform.Version) >= 33) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
}

/** The default project: set up natively from google-services.json, or here from the options. */
async function defaultApp(options: MessagingOptions) {
  if (getApps().length > 0) return getApp();
  const { apiKey, appId, projectId, messagingSenderId, storageBucket } = options;
  if (!apiKey || !appId || !projectId) {
    throw new Error("Les options du projet de notifications ne sont pas configurées dans cette version");
  }
  return initializeApp({ apiKey, appId, projectId, messagingSenderId, storageBucket });
}

function instance(messaging: FirebaseMessaging): MessagingInstance {
  return {
    async getToken() {
      return (await getToken(messaging)) || null;
    },
    deleteToken: () => deleteToken(messaging),
    async requestPermission() {
      await askAndroidPermission();
      const status = await requestPermission(messaging, { alert: true, badge: true, sound: true });
      return PERMISSIONS[status] ?? "denied";
    },
    async permissionStatus() {
      return PERMISSIONS[await hasPermission(messaging)] ?? "denied";
    },
    onMessage: (listener) => onMessage(messaging, (m) => listener(toPushMessage(m))),
    onNotificationOpened: (listener) => onNotificationOpenedApp(messaging, (m) => listener(toPushMessage(m))),
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging, (m) => handler(toPushMessage(m)));
    },
  };
}

export function createMessaging(_setup: MessagingSetup): Messaging {
  // One start shared by callers that come at once (the sign-in's registration, the profile's
  // reading of the permission): two would set the default project up twice. A failed start is
  // tried again by the next caller.
  let ready: Promise<MessagingInstance> | null = null;
  return {
    initialise(options) {
      if (!ready) {
        const starting = defaultApp(options).then((app) => instance(getMessaging(app)));
        ready = starting;
        starting.catch(() => {
          if (ready === starting) ready = null;
        });
      }
      return ready;
    },
    openNotificationSettings: () => Linking.openSettings(),
  };
}
