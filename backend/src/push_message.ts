/**
 * One push message as the back-end relays it to a device. It mirrors the remote message of the
 * mobile messaging service (an id, a notification to show, texts-only data), so the web preview's
 * adapter hands it to the app unchanged. Types only: the app imports this file without pulling in
 * anything of the server.
 */
type PushObjet = "nouveau" | "misajour";

export type PushMessage = {
  messageId: string;
  notification: { title: string; body: string };
  /** Push data values are texts, the order id included. */
  data: { objet: PushObjet; id: string; model: "commandeclient" };
};
