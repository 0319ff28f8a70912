import type { OutgoingHttpHeaders } from "node:http";
import type { FastifyInstance } from "fastify";
import { authenticate, cookOf, type Sessions } from "./auth";
import { forbidden } from "./errors";
import type { PushMessage } from "./push_message";
import { messageReply, strictObject } from "./schemas";

interface Subscriber {
  /** The restaurant of the cook who opened the stream: only its messages reach this stream. */
  client: number;
  /** The session that opened it, so that signing out closes it. */
  session: string;
  send(message: PushMessage): void;
  end(): void;
}

/**
 * Stands in for the mobile messaging service in the web preview: each open stream is a device,
 * known by the device token its cook registered. Nothing is queued: like a notification that
 * arrives while the phone is off, a message for a token with no open stream is dropped, and the
 * app's periodic reload catches up.
 */
export class PushRelay {
  private readonly streams = new Map<string, Set<Subscriber>>();

  subscribe(token: string, subscriber: Subscriber): () => void {
    const set = this.streams.get(token) ?? new Set<Subscriber>();
    set.add(subscriber);
    this.streams.set(token, set);
    return () => {
      set.delete(subscriber);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    };
  }

  /** Sends a restaurant's message to these devices; returns how many open streams received it. */
  publish(client: number, tokens: Iterable<string>, message: PushMessage): number {
    let delivered = 0;
    for (const token of new Set(tokens)) {
      for (const subscriber of this.streams.get(token) ?? []) {
        if (subscriber.client !== client) continue;
        subscriber.send(message);
        delivered++;
      }
    }
    return delivered;
  }

  /** A signed-out session listens no more. */
  endSession(session: string): void {
    for (const set of this.streams.values())
      for (const subscriber of [...set]) if (subscriber.session === session) subscriber.end();
  }

  /** Streams never end on their own; the server ends them so that closing it does not hang. */
  closeAll(): void {
    for (const set of this.streams.values()) for (const subscriber of [...set]) subscriber.end();
    this.streams.clear();
  }
}

// Messaging tokens are URL-safe texts; anything else is refused before it reaches the relay.
const streamSchema = {
  params: strictObject(
    { token: { type: "string", pattern: "^[A-Za-z0-9_:.-]{1,4096}$", refus: "Jeton d'appareil invalide." } },
    ["token"],
  ),
  // The 200 is an event stream written by the handler itself.
  response: { 200: { type: "string" }, "4xx": messageReply },
};
const HEARTBEAT_MS = 25_000;

/**
 * The stream of one device. It is read with the bearer token of the session that registered the
 * device token (a `fetch` with an Authorization header; `EventSource` cannot send one), so
 * knowing a device token is not enough to read a restaurant's orders.
 */
export function registerPushStream(
  app: FastifyInstance,
  relay: PushRelay,
  sessions: Sessions,
  ownsDevice: (session: string, token: string) => boolean,
): void {
  app.get<{ Params: { token: string } }>(
    "/push/:token/stream",
    { onRequest: authenticate(sessions), schema: streamSchema },
    (request, reply) => {
      const { token } = request.params;
      const cook = cookOf(request);
      if (!ownsDevice(cook.session, token)) {
        throw forbidden("Cet appareil n'est pas enregistré à votre nom.");
      }
      reply.hijack();
      const raw = reply.raw;
      // Headers set by the hooks (CORS) must go out too: a hijacked reply does not send them itself.
      const headers: OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(reply.getHeaders()))
        if (value !== undefined) headers[name] = value;
      raw.writeHead(200, {
        ...headers,
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-cache, no-transform",
        connection: "keep-alive",
        "x-accel-buffering": "no",
      });
      // The first bytes open the stream in the browser; "retry" paces its reconnection.
      raw.write("retry: 3000\n: ouvert\n\n");
      const heartbeat = setInterval(() => raw.write(": ping\n\n"), HEARTBEAT_MS);
      const unsubscribe = relay.subscribe(token, {
        client: cook.client,
        session: cook.session,
        send: (message) => raw.write(`id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`),
        end: () => raw.end(),
      });
      raw.on("close", () => {
        clearInterval(heartbeat);
        unsubscribe();
      });
    },
  );
}
