import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { setupApiClient } from "../app/config/api_client";

export interface RecordedRequest {
  method: string;
  /** Path and query string exactly as they arrived, byte for byte. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body as text (JSON bodies keep their key order here). */
  text: string;
}

export interface ScriptedReply {
  status?: number;
  json?: unknown;
  text?: string;
  /** A binary body, sent byte for byte. */
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

/** A real local HTTP server that records each request and answers what the test scripted. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private reply: (request: RecordedRequest) => ScriptedReply = () => ({ status: 200, json: {} });
  private server: Server | null = null;

  answer(reply: ScriptedReply | ((request: RecordedRequest) => ScriptedReply)): void {
    this.reply = typeof reply === "function" ? reply : () => reply;
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error("No request was recorded");
    return request;
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        const body = Buffer.concat(chunks);
        const recorded: RecordedRequest = {
          method: req.method ?? "",
          url: req.url ?? "",
          headers: req.headers,
          body,
          text: body.toString("utf8"),
        };
        this.requests.push(recorded);
        const scripted = this.reply(recorded);
        const payload =
          scripted.json !== undefined
            ? JSON.stringify(scripted.json)
            : (scripted.bytes ?? scripted.text ?? "");
        res.writeHead(scripted.status ?? 200, {
          "Content-Type":
            scripted.contentType ?? (scripted.json !== undefined ? "application/json" : "text/plain"),
          ...scripted.headers,
        });
        res.end(payload);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** A server started for the app's back-end client, which sends every call to it from now on. */
export async function serveTheApp(): Promise<RecordingServer> {
  const server = new RecordingServer();
  setupApiClient(await server.start());
  return server;
}
