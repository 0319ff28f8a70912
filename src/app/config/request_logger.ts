import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";

import { platform } from "@/platform/platform";
import { SECRET_MASK, redactSecrets } from "@/platform/redact";
import { CONNECT_TIMEOUT_MS } from "./client_options";

export const LOG_WIDTH = 90;
const SECRET_KEYS = new Set(["motdepasse", "jeton"]);
const STARTED_AT = Symbol("startedAt");

type TimedConfig = InternalAxiosRequestConfig & { [STARTED_AT]?: number };

/** A copy of a body with every password and bearer token replaced, at any depth. */
function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === "object" && value !== null && !isFormData(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k) ? SECRET_MASK : maskSecrets(v)]),
    );
  }
  return value;
}

function wrap(line: string): string[] {
  const room = LOG_WIDTH - 2;
  const pieces: string[] = [];
  for (let rest = line; ; rest = rest.slice(room)) {
    pieces.push(`║ ${rest.slice(0, room)}`);
    if (rest.length <= room) return pieces;
  }
}

/**
 * One event as a box at most 90 characters wide, written line by line. Secrets are masked in
 * the whole line before it is wrapped: the log's own redaction sees one piece at a time, and a
 * token cut in two by the wrap would pass it in halves.
 */
export function writeBox(title: string, lines: readonly string[]): void {
  const head = `╔╣ ${title} ║`;
  platform.log.write(head + "═".repeat(Math.max(0, LOG_WIDTH - head.length)));
  for (const line of lines)
    for (const piece of String(line).split("\n").map(redactSecrets).flatMap(wrap)) platform.log.write(piece);
  platform.log.write(`╚${"═".repeat(LOG_WIDTH - 1)}`);
}

function tableOf(map: object): string[] {
  return Object.entries(map).map(
    ([k, v]) => `${k}: ${typeof v === "object" ? JSON.stringify(v) : String(v)}`,
  );
}

interface NativeFormPart {
  fieldName: string;
  string?: string;
  name?: string;
}

function isFormData(value: unknown): value is FormData {
  if (typeof FormData !== "undefined" && value instanceof FormData) return true;
  return typeof (value as { getParts?: unknown } | null)?.getParts === "function";
}

/** Each field of a multipart body, a file by its name. React Native's FormData has no forEach. */
function formFields(form: FormData): string[] {
  const field = (key: string, text: string | undefined, fileName: string | undefined) =>
    text !== undefined
      ? `${key}: ${SECRET_KEYS.has(key) ? SECRET_MASK : text}`
      : `${key}: [fichier ${fileName ?? ""}]`;
  const native = form as FormData & { getParts?: () => NativeFormPart[] };
  if (typeof native.getParts === "function") {
    return native.getParts().map((part) => field(part.fieldName, part.string, part.name));
  }
  const fields: string[] = [];
  form.forEach((value, key) => {
    fields.push(
      typeof value === "string" ? field(key, value, undefined) : field(key, undefined, (value as File).name),
    );
  });
  return fields;
}

function bodyLines(body: unknown): string[] {
  if (body === undefined || body === null || body === "") return [];
  if (isFormData(body)) return ["Body (multipart)", ...formFields(body)];
  if (typeof body === "string") {
    try {
      return bodyLines(JSON.parse(body));
    } catch {
      return ["Body", body];
    }
  }
  if (typeof body === "object" && !Array.isArray(body))
    return ["Body", ...tableOf(maskSecrets(body) as object)];
  return ["Body", JSON.stringify(maskSecrets(body))];
}

function headerLines(headers: unknown): string[] {
  const plain = (headers as { toJSON?: () => object })?.toJSON?.() ?? headers ?? {};
  return tableOf(
    Object.fromEntries(
      Object.entries(plain).map(([k, v]) => [k, k.toLowerCase() === "authorization" ? SECRET_MASK : v]),
    ),
  );
}

function address(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return "";
  return `${config.baseURL ?? ""}${config.url ?? ""}`;
}

function elapsed(config: InternalAxiosRequestConfig | undefined): string {
  const started = (config as TimedConfig | undefined)?.[STARTED_AT];
  return started === undefined ? "" : `${Date.now() - started} ms`;
}

export function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  (config as TimedConfig)[STARTED_AT] = Date.now();
  const method = (config.method ?? "get").toUpperCase();
  writeBox(`Request ║ ${method}`, [
    address(config),
    ...(config.params ? ["Query parameters", ...tableOf(config.params)] : []),
    "Headers",
    ...headerLines(config.headers),
    `responseType: ${config.responseType ?? "json"}`,
    `maxRedirects: ${config.maxRedirects ?? 5}`,
    `connectTimeout: ${CONNECT_TIMEOUT_MS} ms`,
    ...(method === "GET" ? [] : bodyLines(config.data)),
  ]);
  return config;
}

function logResponse(response: AxiosResponse): AxiosResponse {
  writeBox(`Response ║ ${response.status} ${response.statusText ?? ""}`.trim(), [
    `${elapsed(response.config)} ${address(response.config)}`,
    "Headers",
    ...headerLines(response.headers),
    ...bodyLines(response.data),
  ]);
  return response;
}

function logFailure(error: AxiosError): Promise<never> {
  const reply = error.response;
  if (reply) {
    writeBox(`Failure ║ ${reply.status} ${reply.statusText ?? ""}`.trim(), [
      `${elapsed(error.config)} ${address(error.config)}`,
      ...bodyLines(reply.data),
    ]);
  } else {
    writeBox(`Failure ║ ${error.code ?? error.name}`, [address(error.config), error.message]);
  }
  return Promise.reject(error);
}

/** The path alone: a query can carry a customer's data, and the origin is always the same. */
function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.url ?? "").split("?")[0];
}

const methodOf = (config: InternalAxiosRequestConfig | undefined) => (config?.method ?? "get").toUpperCase();

/**
 * The request log by default: one line per request and one per reply or failure, with the
 * method, the path, the status and the time; no headers and no bodies, which hold customers'
 * names and telephone numbers, and whose boxes cost more than the parsing of the reply.
 */
export const summaryRequestLogger = {
  request(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    (config as TimedConfig)[STARTED_AT] = Date.now();
    platform.log.write(`→ ${methodOf(config)} ${pathOf(config)}`);
    return config;
  },
  response(response: AxiosResponse): AxiosResponse {
    const { config } = response;
    platform.log.write(`← ${response.status} ${methodOf(config)} ${pathOf(config)} ${elapsed(config)}`);
    return response;
  },
  failure(error: AxiosError): Promise<never> {
    const { config } = error;
    const status = error.response?.status ?? error.code ?? error.name;
    platform.log.write(`✕ ${status} ${methodOf(config)} ${pathOf(config)} ${elapsed(config)}`.trimEnd());
    return Promise.reject(error);
  },
};

/** Every exchange in full, as boxes: headers and bodies, secrets masked. */
export const boxRequestLogger = { request: logRequest, response: logResponse, failure: logFailure };

export type RequestLogger = typeof boxRequestLogger;

const ASKED = /^(?:1|true)$/i;

/**
 * The request log of this build. The boxes draw every reply body, some hundred lines for each
 * reload of the queue, and buried the rest of a development console: development writes the
 * summary too unless the developer asks for the bodies (`EXPO_PUBLIC_LOG_BODIES=1`). A release
 * build never writes them, whatever it was built with: they hold customers' names and numbers.
 */
export function requestLoggerFor(development: boolean, logBodies: string | undefined): RequestLogger {
  return development && ASKED.test(logBodies?.trim() ?? "") ? boxRequestLogger : summaryRequestLogger;
}
