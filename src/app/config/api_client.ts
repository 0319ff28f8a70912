import type {
  AxiosError,
  AxiosInstance,
  AxiosResponse,
  AxiosResponseHeaders,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from "axios";

import { lazyModule } from "@/platform/lazy_part";
import { platform } from "@/platform/platform";
import { CONNECT_TIMEOUT_MS } from "./client_options";
import { boxRequestLogger, type RequestLogger } from "./request_logger";

export { CONNECT_TIMEOUT_MS };
export const TOKEN_KEY = "jeton_auth";

// The HTTP library comes apart from the first download: the sign-in form is drawn without it, and
// it is fetched once the first screen is drawn (or by the first call, whichever comes first).
const httpLibrary = lazyModule(() => import("axios"));

/** A failed exchange of the back-end client; nothing can have failed so before the library arrived. */
export function isAxiosFailure(error: unknown): error is AxiosError {
  return httpLibrary.loaded?.isAxiosError(error) ?? false;
}

/** Adds the signed-in cook's bearer token, read anew for every request; never fails a request. */
async function addBearerToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  let token: string | null = null;
  try {
    token = await platform.secureStore.read(TOKEN_KEY);
  } catch {
    token = null;
  }
  if (token) config.headers.set("Authorization", `Bearer ${token}`);
  else config.headers.delete("Authorization");
  return config;
}

const DISARM = Symbol("disarmConnectTimeout");
const TIMED_OUT = Symbol("connectTimedOut");
type TimedOutConfig = InternalAxiosRequestConfig & { [DISARM]?: () => void; [TIMED_OUT]?: boolean };
const TIMEOUT_MESSAGE = `Pas de connexion en ${CONNECT_TIMEOUT_MS / 1000} s`;

/**
 * The HTTP layer (XMLHttpRequest on the device, node:http in tests) has no connect phase of its
 * own to time, and axios's `timeout` would also cut a slow photo upload that is well under way.
 * So the 40 s limit is an abort that the first sign of the peer (upload or download progress,
 * or the reply itself) disarms: a call fails after 40 s only when nothing came back at all.
 */
function armConnectTimeout(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (config.signal) return config;
  const controller = new AbortController();
  const timer = setTimeout(() => {
    (config as TimedOutConfig)[TIMED_OUT] = true;
    controller.abort();
  }, CONNECT_TIMEOUT_MS);
  const disarm = () => clearTimeout(timer);
  const chain =
    <E>(previous: ((event: E) => void) | undefined) =>
    (event: E) => {
      disarm();
      previous?.(event);
    };
  (config as TimedOutConfig)[DISARM] = disarm;
  config.signal = controller.signal;
  config.onUploadProgress = chain(config.onUploadProgress);
  config.onDownloadProgress = chain(config.onDownloadProgress);
  return config;
}

function disarmOnReply(response: AxiosResponse): AxiosResponse {
  (response.config as TimedOutConfig)[DISARM]?.();
  return response;
}

function disarmOnFailure(error: unknown): Promise<never> {
  if (isAxiosFailure(error)) {
    const config = error.config as TimedOutConfig | undefined;
    config?.[DISARM]?.();
    // An abort carries no reason on every platform (React Native's says "canceled"): say why here.
    if (config?.[TIMED_OUT]) error.message = TIMEOUT_MESSAGE;
  }
  return Promise.reject(error);
}

const JSON_MEDIA_TYPE = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;

/** True for "application/json" and its "+json" kinds, whatever their parameters. */
export function isJsonContentType(contentType: unknown): boolean {
  return typeof contentType === "string" && JSON_MEDIA_TYPE.test(contentType.trim());
}

/**
 * Only a reply that says it is JSON is decoded: a list sent as text/plain, or an HTML page
 * whose body happens to parse, stays text, as any other body does. A JSON reply that does not
 * parse stays text too, and the call that reads it fails on its shape.
 */
export function decodeReply(data: unknown, headers?: AxiosResponseHeaders): unknown {
  if (typeof data !== "string" || data === "") return data;
  if (!isJsonContentType(headers?.get("content-type"))) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

interface ClientSettings {
  baseURL: string;
  logger: RequestLogger;
}

let settings: ClientSettings | null = null;
let client: AxiosInstance | null = null;

/**
 * Sets the one back-end client up: base options, then the token hook, then the request logger
 * (`requestLoggerFor` picks it). It is built when the HTTP library is there.
 */
export function setupApiClient(baseURL: string, logger: RequestLogger = boxRequestLogger): void {
  settings = { baseURL, logger };
  client = null;
}

function buildClient(create: AxiosStatic["create"], { baseURL, logger }: ClientSettings) {
  const created = create({
    baseURL,
    headers: { Accept: "application/json", "Content-Type": "application/json" },
    responseType: "json",
    transformResponse: [decodeReply],
    timeout: 0,
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  // axios runs request interceptors last-added first; they are added in reverse so that they run
  // as the chain reads: time-out, token hook, then the logger, which sees the token set (and masks it).
  const hooksInOrder = [armConnectTimeout, addBearerToken, logger.request];
  for (const hook of [...hooksInOrder].reverse()) created.interceptors.request.use(hook);
  created.interceptors.response.use(disarmOnReply, disarmOnFailure);
  created.interceptors.response.use(logger.response, logger.failure);
  return created;
}

/** The back-end client; a `PartLoadError` when the HTTP library could not be fetched. */
export async function apiClient(): Promise<AxiosInstance> {
  const wanted = settings;
  if (!wanted) throw new Error("The back-end client is not set up yet");
  const library = httpLibrary.loaded ?? (await httpLibrary.load());
  // Set up anew while the library was on its way: the newer settings hold.
  if (settings !== wanted) return apiClient();
  return (client ??= buildClient(library.create, wanted));
}
