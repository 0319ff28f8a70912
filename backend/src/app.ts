import path from "node:path";
import { constants as zlib } from "node:zlib";
import compress from "@fastify/compress";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { Sessions, authenticate } from "./auth";
import { registerDeviceToken, registerLogin } from "./cooks";
import { installCors } from "./cors";
import { openDatabase } from "./db";
import { Devices } from "./devices";
import { registerDevRoutes } from "./dev_routes";
import { frameworkRefusal, installErrorHandling, malformedRequestRefusal } from "./errors";
import { MAX_UPLOAD_BYTES, MediaFiles, registerMediaFiles, registerMediaRoutes } from "./media";
import { MenuStore, registerMenuRoutes } from "./menu";
import { orderNotifier } from "./order_notifications";
import { Orders, registerOrderRoutes } from "./orders";
import { registerPages } from "./pages";
import { PushRelay, registerPushStream } from "./push_relay";
import { requireSchemas, schemaRefusal, validatorVocabulary } from "./refusals";
import { isEmpty, seedDemo } from "./seed";
import { startSimulator } from "./simulator";
import { createStats, registerStatsRoutes } from "./stats";

export interface BuildOptions {
  /** Folder of the SQLite file and the uploaded photos; created when missing. */
  dataDir: string;
  /** Serves POST /dev/orders. */
  devRoutes?: boolean;
  simulator?: boolean;
  simulatorIntervalS?: number;
  /** The one origin answered with CORS headers; none when absent. */
  corsOrigin?: string | null;
  /** Lays out the demonstration data when the database is empty (default true). */
  seed?: boolean;
  /** How long a sign-in stays valid (default 30 days). */
  sessionTtlS?: number;
  /** The clock of every date the server writes or compares; tests pin it. */
  now?: () => Date;
  logger?: boolean;
  /** Where the log goes when `logger` is on (standard output by default); tests read it. */
  logStream?: NodeJS.WritableStream;
}

const DAY_S = 24 * 3600;

// Query strings may carry a cook's name and telephone, and stream paths a device token:
// neither belongs in the log.
const loggedUrl = (url: string) => url.split("?")[0].replace(/^\/push\/[^/]+/, "/push/…");

export function buildServer(options: BuildOptions): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dataDir);
  const files = new MediaFiles(db, path.join(options.dataDir, "media"));
  if ((options.seed ?? true) && isEmpty(db)) seedDemo(db, files, now());

  const app = Fastify({
    logger: options.logger
      ? {
          level: process.env.LOG_LEVEL ?? "info",
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (request: FastifyRequest) => ({ method: request.method, url: loggedUrl(request.url) }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    ajv: {
      // Bodies are taken as sent: "2500" is no price and an unknown key is refused, not dropped.
      // Verbose errors carry the refused value and its schema, which the French messages read.
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        verbose: true,
        allowUnionTypes: true,
      },
      plugins: [validatorVocabulary],
    },
    schemaErrorFormatter: schemaRefusal,
    frameworkErrors: frameworkRefusal,
    clientErrorHandler: malformedRequestRefusal,
    // Closing waits for no one: event streams never end by themselves, and a client's spare
    // keep-alive sockets would otherwise hold the close for seconds.
    forceCloseConnections: true,
  });

  const relay = new PushRelay();
  const sessions = new Sessions(db, now, (options.sessionTtlS ?? 30 * DAY_S) * 1000);
  const menu = new MenuStore(db);
  const devices = new Devices(db, now);
  const orders = new Orders(db, menu, now, orderNotifier(relay, devices));

  app.decorateRequest("cook", null);
  requireSchemas(app);
  installErrorHandling(app);
  installCors(app, options.corsOrigin ?? null);

  // Some clients send a JSON content type on a call without a body; that is no body, not bad JSON.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = body.toString();
    if (text === "") return done(null, undefined);
    parseJson(request, text, done);
  });
  // A 200-order reload is some 400 KiB of JSON every 20 s on a phone that may be on mobile data.
  // Brotli at quality 5 keeps most of the gain of its slowest setting for a fraction of the time.
  app.register(compress, {
    encodings: ["br", "gzip"],
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    // Requests are small: a compressed body would only be a way to make the server work.
    globalDecompression: false,
  });
  app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 4096 },
  });

  registerLogin(app, db, sessions, devices);
  app.register(async (api) => {
    api.addHook("onRequest", authenticate(sessions));
    registerDeviceToken(api, db, sessions, relay, devices);
    registerOrderRoutes(api, orders);
    registerStatsRoutes(api, createStats(db, now));
    registerMenuRoutes(api, menu);
    registerMediaRoutes(api, files, menu);
  });
  registerMediaFiles(app, files);
  registerPushStream(app, relay, sessions, (session, token) => devices.owns(session, token));
  // In a scope of their own so the form parser they need does not reach the API.
  app.register(async (pages) => registerPages(pages, db, menu, now));
  if (options.devRoutes) registerDevRoutes(app, db, orders);

  const simulator = options.simulator
    ? startSimulator({
        db,
        orders,
        now,
        intervalMs: (options.simulatorIntervalS ?? 45) * 1000,
        onError: (error) => app.log.error({ err: error }, "simulateur"),
      })
    : null;

  app.addHook("preClose", async () => {
    simulator?.stop();
    relay.closeAll();
  });
  app.addHook("onClose", async () => db.close());
  return app;
}
