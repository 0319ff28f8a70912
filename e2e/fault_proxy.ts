import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from "node:http";

import { originOf } from "./harness";

/**
 * What the proxy does to one exchange:
 * - "reset": the connection is cut before the back-end hears of the request;
 * - "drop-reply": the back-end does the work and answers, and the answer never reaches the app;
 * - "delay": the request waits `ms` before it goes on, so a later one may overtake it;
 * - "pass": the exchange goes through untouched (and is not counted), so that a journey can
 *   spoil the second of two calls rather than the first.
 */
export type Fault =
  { kind: "reset" } | { kind: "drop-reply" } | { kind: "delay"; ms: number } | { kind: "pass" };

interface Rule {
  readonly method: string;
  readonly path: RegExp;
  readonly fault: Fault;
  times: number;
}

/**
 * A small HTTP proxy between the app and the local back-end, as a bad Wi-Fi would be: it passes
 * everything through (replies streamed, so the push relay's stream flows) until a journey tells
 * it to spoil the next matching exchanges, or to cut every connection for a while.
 */
/**
 * Breaks the connection after the first bytes of a status line. A connection closed with no byte
 * at all is one the browser takes for a stale kept-alive one, and it sends the request again on a
 * fresh connection by itself: the fault would never reach the app.
 */
function breakLine(req: IncomingMessage): void {
  req.socket.end("HTTP/1.1 ");
  req.socket.destroySoon();
}

export class FaultProxy {
  /** Exchanges spoiled since the counter was last read. */
  injected = 0;
  private rules: Rule[] = [];
  private down = false;
  private inFlight = 0;
  private server: Server | null = null;

  /** On a port of the system's choosing; `targetPort` is read at each exchange, as a back-end restarts. */
  constructor(private readonly targetPort: () => number) {}

  /** Where the app reaches the back-end, once started. */
  get url(): string {
    if (!this.server) throw new Error("the fault proxy is not started");
    return originOf(this.server);
  }

  /** Spoils the next `times` exchanges of that method whose path matches. Preflights are let through. */
  inject(method: string, path: RegExp, fault: Fault, times = 1): void {
    this.rules.push({ method, path, fault, times });
  }

  /** While cut, every connection is reset at once: the back-end cannot be reached. */
  cut(down: boolean): void {
    this.down = down;
  }

  /** Forgets every fault asked for and counted; between journeys. */
  reset(): void {
    this.rules = [];
    this.down = false;
    this.injected = 0;
  }

  /** Whether no exchange is on its way and no asked-for fault is left unused. */
  get idle(): boolean {
    return this.inFlight === 0 && this.rules.length === 0;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => this.handle(req, res));
    await new Promise<void>((done) => this.server!.listen(0, "127.0.0.1", done));
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    server?.closeAllConnections();
    if (server) await new Promise<void>((done) => server.close(() => done()));
  }

  private takeFault(req: IncomingMessage): Fault | null {
    if (req.method === "OPTIONS") return null;
    const path = new URL(req.url ?? "/", "http://proxy").pathname;
    const rule = this.rules.find((r) => r.method === req.method && r.path.test(path));
    if (!rule) return null;
    if (--rule.times === 0) this.rules = this.rules.filter((r) => r !== rule);
    if (rule.fault.kind === "pass") return null;
    this.injected++;
    return rule.fault;
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    if (this.down) {
      this.injected++;
      breakLine(req);
      return;
    }
    const fault = this.takeFault(req);
    if (fault?.kind === "reset") {
      breakLine(req);
      return;
    }
    this.inFlight++;
    let done = false;
    const finished = () => {
      if (!done) this.inFlight--;
      done = true;
    };
    res.on("close", finished);
    const forward = () => this.forward(req, res, fault?.kind === "drop-reply", finished);
    if (fault?.kind === "delay") setTimeout(forward, fault.ms);
    else forward();
  }

  private forward(req: IncomingMessage, res: ServerResponse, dropReply: boolean, finished: () => void) {
    const upstream = request(
      {
        host: "127.0.0.1",
        port: this.targetPort(),
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (reply) => {
        if (dropReply) {
          // Read to the end, so the back-end has finished its work, then the line goes dead.
          reply.resume();
          reply.on("end", () => {
            finished();
            breakLine(req);
          });
          return;
        }
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on("error", () => {
      finished();
      req.socket.destroy();
    });
    req.pipe(upstream);
  }
}

/** What a fault journey counts, printed with its name and added up over the run. */
export interface FaultTally {
  taps: number;
  faults: number;
  lost: number;
  doubled: number;
  wrongOnScreen: number;
}

export const emptyTally = (): FaultTally => ({ taps: 0, faults: 0, lost: 0, doubled: 0, wrongOnScreen: 0 });

export const tallyLine = (t: FaultTally) =>
  `taps tried ${t.taps}, faults injected ${t.faults}, lost ${t.lost}, doubled ${t.doubled}, wrong on screen ${t.wrongOnScreen}`;
