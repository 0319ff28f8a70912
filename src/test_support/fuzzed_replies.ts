import * as fc from "fast-check";

import { isJsonContentType } from "../app/config/api_client";
import type { ScriptedReply } from "./recording_server";

/**
 * Replies a back-end, a proxy or a broken network could give in place of a good one: the good
 * one with values changed or keys dropped, another status or content type, a cut or foreign body.
 * The seed is fixed, so a run in CI is the same run every time; FUZZ_SEED explores further.
 */
export const FUZZ_SEED = Number(process.env.FUZZ_SEED ?? 20261220);

const DROP = Symbol("drop");
type Json = unknown;

const hostileValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom(
    "",
    "12",
    "\u0000",
    "\ud800",
    "Nouveau",
    "2026-13-45T99:00:00Z",
    1.5,
    -1,
    0,
    2 ** 53,
    1e308,
  ),
  fc.constantFrom(true, false, null),
  fc.constant([]),
  fc.constant({}),
  fc.jsonValue({ maxDepth: 2 }),
);

/** Every path to a value inside a JSON value, the root excepted. */
function pathsOf(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  if (Array.isArray(value))
    return value.flatMap((item, i) => [[...prefix, i], ...pathsOf(item, [...prefix, i])]);
  if (typeof value === "object" && value !== null)
    return Object.entries(value).flatMap(([k, v]) => [[...prefix, k], ...pathsOf(v, [...prefix, k])]);
  return [];
}

function changed(template: Json, path: (string | number)[], replacement: Json | typeof DROP): Json {
  const copy = structuredClone(template);
  let parent = copy as Record<string | number, Json>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, Json>;
  const last = path[path.length - 1];
  if (replacement !== DROP) parent[last] = replacement;
  else if (Array.isArray(parent)) parent.splice(Number(last), 1);
  else delete parent[last];
  return copy;
}

/** The good body with up to three of its values replaced or dropped, at any depth. */
function mutatedJson(template: Json): fc.Arbitrary<Json> {
  return fc
    .array(fc.tuple(fc.nat(), fc.oneof(hostileValue, fc.constant(DROP))), { maxLength: 3 })
    .map((changes) =>
      changes.reduce<Json>((body, [n, value]) => {
        const all = pathsOf(body);
        return all.length === 0 ? body : changed(body, all[n % all.length], value);
      }, structuredClone(template)),
    );
}

interface FuzzedReply {
  reply: ScriptedReply;
  /** Whether the client may take this reply as a success at all. */
  couldSucceed: boolean;
}

export function fuzzedReply(template: Json): fc.Arbitrary<FuzzedReply> {
  const good = JSON.stringify(template);
  const body = fc.oneof(
    { weight: 6, arbitrary: mutatedJson(template).map((json) => JSON.stringify(json)) },
    { weight: 1, arbitrary: fc.jsonValue().map((json) => JSON.stringify(json) ?? "null") },
    { weight: 1, arbitrary: fc.nat().map((n) => good.slice(0, n % good.length)) },
    { weight: 1, arbitrary: fc.string({ unit: "binary", maxLength: 60 }) },
    { weight: 1, arbitrary: fc.constantFrom("", "<html><body>Maintenance</body></html>", good) },
  );
  const status = fc.oneof(
    { weight: 8, arbitrary: fc.constant(200) },
    { weight: 2, arbitrary: fc.constantFrom(201, 204, 301, 400, 401, 404, 409, 500, 502, 503) },
  );
  const contentType = fc.oneof(
    { weight: 6, arbitrary: fc.constant("application/json") },
    {
      weight: 3,
      arbitrary: fc.constantFrom(
        "application/json; charset=utf-8",
        "application/problem+json",
        "text/plain",
        "text/html",
        "application/octet-stream",
      ),
    },
  );
  return fc.record({ status, contentType, text: body }).map(({ status: s, contentType: type, text }) => {
    let parses = true;
    try {
      JSON.parse(text);
    } catch {
      parses = false;
    }
    return {
      reply: { status: s, contentType: type, text },
      couldSucceed: s >= 200 && s <= 299 && s !== 204 && isJsonContentType(type) && parses,
    };
  });
}

/** Counts what escapes every handler while `work` runs: none may. */
export async function countingUncaught(work: () => Promise<void>): Promise<unknown[]> {
  const escaped: unknown[] = [];
  const note = (error: unknown) => escaped.push(error);
  process.on("unhandledRejection", note);
  process.on("uncaughtException", note);
  try {
    await work();
  } finally {
    process.off("unhandledRejection", note);
    process.off("uncaughtException", note);
  }
  return escaped;
}
