import { observable, runInAction } from "mobx";
import { createElement } from "react";

import { errorText } from "@/app/config/backend_error";
import { deploymentSettings } from "@/app/config/deployment_settings";
import { AppColors } from "@/app/constants/app_colors";
import { Cuisinier } from "@/app/data/models/cuisinier";
import { CuisinierModel } from "@/app/data/models/cuisinier_model";
import { DataNotification } from "@/app/data/models/data_notification";
import { AuthController, type PushRegistration } from "@/app/modules/auth/controllers/auth_controller";
import { OrdersController } from "@/app/modules/orders/controllers/orders_controller";
import type { OrderNotice } from "@/app/modules/orders/controllers/order_opening";
import { overlays, type MessageBarOptions } from "@/platform/overlays";
import { platform } from "@/platform/platform";
import { registry } from "@/platform/registry";
import type { MessagingInstance, PushMessage, PushPermission } from "@/platform/types";
import { doublingDelay } from "@/platform/doubling_delay";
import { NotificationPermissionDialog, PERMISSION_DIALOG_TITLE } from "./notification_permission_dialog";

export const TOKEN_DATA_KEY = "tokendata";

/** Whether this device lets the app notify, as last asked or read; null until known. */
export const notificationPermission = observable.box<PushPermission | null>(null);

/** Reads the permission again, asking nothing: the cook may have changed it in the settings. */
export async function lirePermissionNotifications(): Promise<void> {
  try {
    const messaging = await platform.messaging.initialise(deploymentSettings().messaging);
    const status = await messaging.permissionStatus();
    runInAction(() => notificationPermission.set(status));
  } catch (error) {
    platform.log.write(`La permission des notifications n'a pas pu être lue: ${errorText(error)}`);
  }
}

const NOTIFICATION_GREY = "#757575";

/** The bar a message received in front shows: white on grey, sliding in over 1 s, for 5 s. */
export const NOTIFICATION_BAR_LOOK: MessageBarOptions = Object.freeze({
  background: NOTIFICATION_GREY,
  textColor: AppColors.white,
  slideInMs: 1000,
  durationMs: 5000,
});

/** The same bar once it offers the order: already in view, it does not slide in again. */
const OFFER_BAR_LOOK: MessageBarOptions = Object.freeze({ ...NOTIFICATION_BAR_LOOK, slideInMs: 0 });

/** A token this many days old or more is fetched again and sent anew. */
const TOKEN_RENEWAL_DAYS = 30;
const DAY_MS = 24 * 3600 * 1000;
const ORDER_MODEL = "commandeclient";
const OPENS_THE_ORDER = new Set(["nouveau", "misajour"]);

const two = (n: number) => String(n).padStart(2, "0");

/** The local date and time as "2026-12-16 17:15:40", the one form "datetoken" is kept in. */
function dateTokenText(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const DATE_TOKEN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Reads "datetoken" back; null when it is not in that form or names no real moment. */
function readDateToken(text: unknown): Date | null {
  const parts = typeof text === "string" ? DATE_TOKEN.exec(text) : null;
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

function readTokenData(): Record<string, unknown> | null {
  const saved = platform.deviceStore.read(TOKEN_DATA_KEY);
  if (saved === null) return null;
  try {
    const parsed: unknown = JSON.parse(saved);
    return typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    // Present but unreadable: treated like a token of unknown age, so it is renewed.
    return {};
  }
}

const signedInCook = () => registry.findLive(AuthController)?.cuisinier ?? Cuisinier.empty;

/** Keeps the token the back-end took with the moment it was saved, and waits for the write. */
async function keepToken(token: string): Promise<void> {
  await platform.deviceStore.write(
    TOKEN_DATA_KEY,
    JSON.stringify({ token, datetoken: dateTokenText(new Date()) }),
  );
}

/** A send that failed is tried again after 30 s, then twice as long each time, up to 5 min. */
const TOKEN_RETRY_FIRST_MS = 30_000;
const TOKEN_RETRY_MAX_MS = 300_000;
let tokenRetry: { timer: ReturnType<typeof setTimeout>; tries: number } | null = null;

function stopTokenRetry(): void {
  if (tokenRetry) clearTimeout(tokenRetry.timer);
  tokenRetry = null;
}

/** Tries the send again while the same cook is signed in, until the back-end takes the token. */
function retryTokenLater(messaging: MessagingInstance): void {
  const tries = tokenRetry ? tokenRetry.tries + 1 : 0;
  if (tokenRetry) clearTimeout(tokenRetry.timer);
  const cook = signedInCook().id;
  const delay = doublingDelay(TOKEN_RETRY_FIRST_MS, TOKEN_RETRY_MAX_MS, tries);
  const timer = setTimeout(() => {
    if (signedInCook().id !== cook || cook === 0) {
      tokenRetry = null;
      return;
    }
    void sendAndKeepToken(messaging, "on enregistre le token dans la base de données");
  }, delay);
  tokenRetry = { timer, tries };
}

/**
 * Fetches the device token and sends it; it is kept as sent ("tokendata") only once the back-end
 * has taken it, so a send lost to a network cut is made again at the next start, and a little
 * later in this run, rather than a month later. Without a token there is nothing to send: {"token":
 * null} is the sign-out's call, and the back-end ends the session that makes it.
 */
async function sendAndKeepToken(messaging: MessagingInstance, logLine: string): Promise<void> {
  const token = await messaging.getToken();
  platform.log.write(logLine);
  if (token === null) {
    platform.log.write("Aucun token de notification à enregistrer");
    return;
  }
  const accepted = await new CuisinierModel().savetoken(signedInCook(), token);
  if (!accepted) {
    retryTokenLater(messaging);
    return;
  }
  stopTokenRetry();
  await keepToken(token);
}

/** Tells the back-end this device's token the first time, and again once it is 30 days old. */
export async function sauvegarderToken(messaging: MessagingInstance): Promise<void> {
  platform.log.write("Enregistrement du token");
  const tokenData = readTokenData();
  if (tokenData === null) {
    platform.log.write("Token pas encore enregistré");
    await sendAndKeepToken(messaging, "on enregistre le token dans la base de données");
    return;
  }
  platform.log.write("le token est enregistré, mais on doit vérifier son age");
  const savedAt = readDateToken(tokenData.datetoken);
  const ageInDays = savedAt === null ? Infinity : Math.trunc((Date.now() - savedAt.getTime()) / DAY_MS);
  if (ageInDays < TOKEN_RENEWAL_DAYS) return;
  platform.log.write("token vieux de plus de 30 jours, on en prend un autre...");
  await sendAndKeepToken(messaging, "on enregistre le token dans la base de données.");
}

/** The notice a message's bar shows, with the defaults of a message that has no notification. */
function noticeOf(message: PushMessage): OrderNotice {
  return {
    title: message.notification?.title || "Notification",
    text: message.notification?.body ?? "",
    look: OFFER_BAR_LOOK,
  };
}

/**
 * Reloads the queue for a message about an order and, for a new or changed one, opens it; where
 * the cook is busy elsewhere, `notice` offers it on the message bar instead. A change this phone
 * made itself opens nothing: the cook has just seen it.
 */
export function _traiterNotification(notification: DataNotification, notice?: OrderNotice): void {
  platform.log.write(notification.toString());
  if (notification.model !== ORDER_MODEL) return;
  // Only a queue that is alive: a message after sign-out must not bring one back under "/login".
  const queue = registry.findLive(OrdersController);
  if (queue === null) return;
  platform.log.write(`Actualisation des commandes suite à la notification ${notification.id}`);
  const ownEcho = notification.objet === "misajour" && queue.changedHere(notification.id);
  if (OPENS_THE_ORDER.has(notification.objet) && !ownEcho) {
    void queue.chargerCommandes({ idCommande: notification.id, notice });
  } else {
    void queue.chargerCommandes();
  }
}

/** The system shows a background message's notification itself; opening it comes back in front. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  platform.log.write(`Handling a background message: ${message.messageId ?? ""}`);
}

function foregroundListener(): (message: PushMessage) => void {
  // The service may hand the same message over twice in a row: it is handled once.
  let lastMessageId = "";
  return (message) => {
    const messageId = message.messageId ?? "";
    if (messageId === lastMessageId) return;
    lastMessageId = messageId;
    platform.log.write(`réception de notification ${JSON.stringify(message.data)}`);
    const notice = noticeOf(message);
    overlays.showMessageBar(notice.title, notice.text, NOTIFICATION_BAR_LOOK);
    _traiterNotification(DataNotification.fromMap(message.data), notice);
  };
}

// One messaging service per run of the app: a later sign-in finds its listeners attached.
const listening = new WeakSet<MessagingInstance>();

function attachListeners(messaging: MessagingInstance): void {
  if (listening.has(messaging)) return;
  listening.add(messaging);
  messaging.onMessage(foregroundListener());
  messaging.onNotificationOpened((message) =>
    _traiterNotification(DataNotification.fromMap(message.data), noticeOf(message)),
  );
}

function showPermissionDialog(): void {
  overlays.showDialog({
    title: PERMISSION_DIALOG_TITLE,
    render: (close) =>
      createElement(NotificationPermissionDialog, {
        onOk: () => {
          close();
          platform.messaging.openNotificationSettings().catch((error: unknown) => {
            platform.log.write(`Les paramètres n'ont pas pu être ouverts: ${errorText(error)}`);
          });
        },
      }),
  });
}

/**
 * Connects this sign-in to the push messages. The sign-in does not wait for it, and nothing here
 * can fail it: a service that does not start or a permission refused leaves the app as it is,
 * with the queue's periodic reload.
 */
export async function registerNotification(): Promise<void> {
  platform.log.write("ENREGISTREMENT DE LA NOTIFICATION");
  platform.log.write("inscription à la notification");
  try {
    const messaging = await platform.messaging.initialise(deploymentSettings().messaging);
    await sauvegarderToken(messaging);
    messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    const permission = await messaging.requestPermission();
    runInAction(() => notificationPermission.set(permission));
    if (permission === "authorized") {
      attachListeners(messaging);
      return;
    }
    platform.log.write("User declined or has not accepted permission");
    showPermissionDialog();
  } catch (error) {
    platform.log.write(`L'enregistrement des notifications a échoué: ${errorText(error)}`);
  }
}

/**
 * Makes the back-end forget this device's push token, then the device too. Runs first at
 * sign-out, while the cook is still known. Never raises: a sign-out while offline completes.
 */
export async function supprimerToken(): Promise<void> {
  platform.log.write("Suppression du token de notification");
  stopTokenRetry();
  try {
    const cuisinier = signedInCook();
    if (cuisinier.id !== 0) await new CuisinierModel().savetoken(cuisinier, null);
    const messaging = await platform.messaging.initialise(deploymentSettings().messaging);
    await messaging.deleteToken();
  } catch (error) {
    platform.log.write(`Le token n'a pas pu être supprimé: ${errorText(error)}`);
  }
  try {
    await platform.deviceStore.remove(TOKEN_DATA_KEY);
  } catch (error) {
    platform.log.write(`Le token n'a pas pu être supprimé: ${errorText(error)}`);
  }
}

/** What the sign-in controller starts after each sign-in and waits for at sign-out. */
export const pushRegistration: PushRegistration = { registerNotification, supprimerToken };
