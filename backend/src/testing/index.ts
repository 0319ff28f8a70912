import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { buildServer, type BuildOptions } from "../app";
import { openDatabase, type Db } from "../db";
import { DEMO_ACCOUNTS } from "../demo_accounts";
import type { PushMessage } from "../push_message";
import type { Schema } from "../schemas";

/** Helpers for the back-end's tests: a real server on a free port over a fresh data folder. */

// The app's contract tests drive the real back-end through this file only.
export { DEMO_ACCOUNTS } from "../demo_accounts";
export { encodePng } from "../images";

// Replies are read by the assertions that check them; this is the JSON edge of the tests.
export type Json = any;

/** A Wednesday afternoon, so "jour", "semaine" and "mois" all hold a few days of seeded orders. */
export const TEST_NOW = new Date("2026-03-11T15:30:00.000Z");

export interface TestBackend {
  url: string;
  dataDir: string;
  clock: { advance(ms: number): void };
  /** A second connection to the server's database, for fixtures and for looking at what is stored. */
  withDb<T>(work: (db: Db) => T): T;
  close(): Promise<void>;
}

export async function startBackend(options: Partial<BuildOptions> = {}): Promise<TestBackend> {
  // A data folder passed in belongs to the caller (a restart over another server's data).
  const owned = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "vorna-backend-"));
  let now = TEST_NOW.getTime();
  const app = buildServer({ now: () => new Date(now), ...options, dataDir });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    clock: { advance: (ms) => void (now += ms) },
    withDb(work) {
      const db = openDatabase(dataDir);
      try {
        return work(db);
      } finally {
        db.close();
      }
    },
    async close() {
      await app.close();
      if (owned) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A value that a `beforeAll` hook makes, handed out before the hook has run: every read goes to
 * the value the hook made, so a test file can name it once at the top and use it as is.
 */
function madeBeforeAll<T extends object>(current: () => T | undefined, what: string): T {
  return new Proxy({} as T, {
    get(_, key) {
      const value = current();
      if (value === undefined) throw new Error(`${what} : à lire dans un test ou un hook, pas au chargement`);
      return Reflect.get(value, key);
    },
  });
}

/**
 * One server for the tests of the file, or of the describe block it is called in: started before
 * the first of them, closed after the last.
 */
export function backendForTheseTests(options: Partial<BuildOptions> = {}): TestBackend {
  let started: TestBackend | undefined;
  beforeAll(async () => {
    started = await startBackend(options);
  });
  afterAll(() => started?.close());
  return madeBeforeAll(() => started, "serveur de test");
}

export interface Reply {
  status: number;
  body: Json;
  headers: Headers;
}

export async function call(
  base: string,
  method: string,
  route: string,
  {
    token,
    json,
    body,
    headers = {},
  }: { token?: string; json?: unknown; body?: BodyInit; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const response = await fetch(base + route, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(json !== undefined ? { "content-type": "application/json" } : {}),
      ...headers,
    },
    body: json !== undefined ? JSON.stringify(json) : body,
  });
  const text = await response.text();
  const isJson = (response.headers.get("content-type") ?? "").includes("application/json");
  return {
    status: response.status,
    body: isJson && text ? JSON.parse(text) : text,
    headers: response.headers,
  };
}

export const demoCook = (restaurant: number, cook: number) => DEMO_ACCOUNTS[restaurant].cooks[cook];

export async function login(base: string, telephone: string, motdepasse: string): Promise<Json> {
  const reply = await call(base, "POST", "/api/cuisiniers/login", { json: { telephone, motdepasse } });
  if (reply.status !== 200) throw new Error(`connexion refusée (${reply.status}) pour ${telephone}`);
  return reply.body;
}

interface Account {
  telephone: string;
  motdepasse: string;
}

/** A client bound to one signed-in cook. */
export async function signedIn(base: string, account: Account) {
  const cook = await login(base, account.telephone, account.motdepasse);
  const as = (method: string) => (route: string, json?: unknown, headers?: Record<string, string>) =>
    call(base, method, route, { token: cook.jeton, json, headers });
  return { cook, token: cook.jeton as string, get: as("GET"), post: as("POST"), put: as("PUT") };
}

export type SignedIn = Awaited<ReturnType<typeof signedIn>>;

/** A cook signed in to that server before the first of those tests; the first demo cook unless told. */
export function cookForTheseTests(backend: TestBackend, account: Account = demoCook(0, 0)): SignedIn {
  let session: SignedIn | undefined;
  beforeAll(async () => {
    session = await signedIn(backend.url, account);
  });
  return madeBeforeAll(() => session, "cuisinier de test");
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

/** The JSON type of a value, with integers and ISO 8601 date-times told apart. */
function jsonKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "number";
  if (typeof value === "string" && ISO_DATE_TIME.test(value) && !Number.isNaN(Date.parse(value)))
    return "date";
  return typeof value;
}

/**
 * What a reply holds that its route's reply schema does not allow: the serializer writes what it
 * is given, so a wrong type or a missing key would otherwise reach the app unnoticed.
 */
export function replyErrors(value: Json, schema: Schema, where = ""): string[] {
  const at = where.replace(/\.$/, "") || "réponse";
  const kind = jsonKind(value);
  const types = [schema.type ?? []].flat() as string[];
  const fits =
    types.length === 0 ||
    types.includes(kind) ||
    (kind === "integer" && types.includes("number")) ||
    (kind === "date" && types.includes("string"));
  if (!fits) return [`${at}: ${kind} au lieu de ${types.join("|")}`];
  if (schema.format === "date-time" && typeof value === "string" && kind !== "date") {
    return [`${at}: « ${value} » n'est pas une date-heure ISO 8601`];
  }
  if (Array.isArray(schema.enum) && !schema.enum.includes(value)) return [`${at}: « ${value} » inconnu`];
  if (kind === "array") {
    return (value as Json[]).flatMap((item, index) =>
      replyErrors(item, schema.items as Schema, `${at}[${index}].`),
    );
  }
  if (kind !== "object") return [];
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  return [
    ...((schema.required ?? []) as string[])
      .filter((key) => !(key in value))
      .map((key) => `${where}${key}: absent`),
    ...Object.entries(properties)
      .filter(([key]) => key in value)
      .flatMap(([key, property]) => replyErrors(value[key], property, `${where}${key}.`)),
  ];
}

/** A device listening to the push relay with its cook's bearer token, as the web preview does. */
export async function openPushStream(base: string, token: string, bearer: string) {
  const controller = new AbortController();
  const response = await fetch(`${base}/push/${token}/stream`, {
    signal: controller.signal,
    headers: { authorization: `Bearer ${bearer}` },
  });
  if (!response.ok || !response.body) throw new Error(`flux refusé (${response.status})`);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const received: PushMessage[] = [];
  const waiting: { wake: (() => void) | null } = { wake: null };
  let buffer = "";

  const ended = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf("\n\n")) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = event.split("\n").find((line) => line.startsWith("data: "));
          if (data) received.push(JSON.parse(data.slice(6)));
        }
        waiting.wake?.();
      }
    } catch {
      // Aborted by close().
    }
  })();

  return {
    /** The next message, or a failure after `timeoutMs` without one. */
    async next(timeoutMs = 3000): Promise<PushMessage> {
      const deadline = Date.now() + timeoutMs;
      while (received.length === 0) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error("aucun message reçu");
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiting.wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        waiting.wake = null;
      }
      return received.shift()!;
    },
    /** Resolves once the server has closed the stream. */
    ended,
    close: () => controller.abort(),
  };
}
