import { JsonParseError, describeJson } from "../json_readers";

/**
 * A reply that carries one record. An empty body (a 204, or a back-end that answers a change
 * with nothing) is the absent map, so it gives the empty record rather than a parse error.
 */
export function recordReply<T>(body: unknown, fromMap: (map: unknown) => T): T {
  return fromMap(body === "" ? null : body);
}

/** A reply that is itself the list; null or an object is the wrong shape, not an empty list. */
export function listReply<T>(body: unknown, fromMap: (map: unknown) => T): readonly T[] {
  if (!Array.isArray(body)) {
    throw new JsonParseError(`reply: a list expected, got ${describeJson(body)}`);
  }
  return Object.freeze(body.map((element) => fromMap(element)));
}
