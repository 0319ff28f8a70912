import type { AxiosInstance, AxiosResponseHeaders } from "axios";

import { PartLoadError } from "@/platform/lazy_part";
import { apiClient, decodeReply, isAxiosFailure, isJsonContentType } from "./api_client";
import { BackendError, retryAfterSeconds, saysTokenExpired } from "./backend_error";

export type QueryPairs = readonly (readonly [string, string | number])[];

/** A reply body kept as its text, with the decoding every other call gets done on demand. */
export interface ReceivedBody {
  readonly text: string;
  /** The back-end's tag for this body, when it gives one: sent back, it asks whether it changed. */
  readonly etag?: string | null;
  /** Whether `decoded()` is `text` read as JSON: a reader may then read the text, or part of it. */
  readonly json: boolean;
  decoded(): unknown;
}

/** The exchanges an entity call class can make; each gives the decoded reply body. */
interface BackendHttp {
  get(path: string, query?: QueryPairs): Promise<unknown>;
  /**
   * The reply body as received, decoded only when asked: a caller can tell a repeated reply
   * cheaply. With `held`, the body the caller holds of the same call: a back-end that knows it
   * unchanged answers 304 without a body, and `held` itself is given back.
   */
  getReceived(path: string, query?: QueryPairs, held?: ReceivedBody): Promise<ReceivedBody>;
  /** `headers` carry what a back-end may ignore, such as an `Idempotency-Key` or an `If-Match`. */
  post(path: string, body?: unknown, headers?: Readonly<Record<string, string>>): Promise<unknown>;
  put(path: string, body: unknown, headers?: Readonly<Record<string, string>>): Promise<unknown>;
}

/** One key or value as a form writes it: UTF-8 percent-escapes, a space as "+". */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/**
 * Keys in the given order, a key repeated as often as it comes, a space written "+". Written
 * here rather than with URLSearchParams: React Native's own gathers a repeated key's values
 * under its first place and escapes fewer characters than a browser does.
 */
export function encodeQuery(query: QueryPairs): string {
  return query.map(([k, v]) => `${formEncode(k)}=${formEncode(String(v))}`).join("&");
}

const withQuery = (path: string, query?: QueryPairs) =>
  query && query.length > 0 ? `${path}?${encodeQuery(query)}` : path;

function httpOver(client: AxiosInstance): BackendHttp {
  return {
    async get(path, query) {
      return (await client.get(withQuery(path, query))).data;
    },
    async getReceived(path, query, held) {
      const tag = held?.etag ?? null;
      const reply = await client.get(withQuery(path, query), {
        responseType: "text",
        transformResponse: [(data: unknown) => data],
        headers: tag === null ? undefined : { "If-None-Match": tag },
        validateStatus: (status) => (status >= 200 && status <= 299) || (tag !== null && status === 304),
      });
      if (reply.status === 304 && held) return held;
      const headers = reply.headers as AxiosResponseHeaders;
      const text = typeof reply.data === "string" ? reply.data : "";
      const etag = headers.get("etag");
      return {
        text,
        etag: typeof etag === "string" && etag !== "" ? etag : null,
        json: text !== "" && isJsonContentType(headers.get("content-type")),
        decoded: () => decodeReply(text, headers),
      };
    },
    async post(path, body, extra = {}) {
      const multipart = typeof FormData !== "undefined" && body instanceof FormData;
      // A multipart body must go out with its own boundary, not the JSON default.
      const headers = { ...extra, ...(multipart && { "Content-Type": "multipart/form-data" }) };
      return (await client.post(path, body, { headers })).data;
    },
    async put(path, body, headers) {
      return (await client.put(path, body, { headers })).data;
    },
  };
}

function messageOf(error: unknown): string | undefined {
  if (!isAxiosFailure(error)) return undefined;
  const body: unknown = error.response?.data;
  if (body !== undefined && body !== null && body !== "") {
    return typeof body === "string" ? body : JSON.stringify(body);
  }
  const cause = (error.cause as Error | undefined)?.message;
  return error.message || cause || undefined;
}

/**
 * Every operation of every entity call class runs inside this: a failed exchange becomes a
 * BackendError carrying the reply's body text (or the HTTP layer's message); any other error,
 * such as a reply a record cannot be built from, passes through unchanged. Nothing retries.
 */
export async function backendCall<T>(operation: (http: BackendHttp) => Promise<T>): Promise<T> {
  const client = await apiClient().catch((error: unknown) => {
    // The HTTP library itself could not be fetched: as with the network down, no reply came.
    throw error instanceof PartLoadError ? new BackendError(error.message, { noReply: true }) : error;
  });
  const http = httpOver(client);
  try {
    return await operation(http);
  } catch (error) {
    if (isAxiosFailure(error)) {
      throw new BackendError(messageOf(error), {
        noReply: error.response === undefined,
        status: error.response?.status,
        retryAfterS: retryAfterSeconds(error.response?.headers?.["retry-after"]),
        tokenExpired: saysTokenExpired(error.response?.headers?.["www-authenticate"]),
      });
    }
    throw error;
  }
}
