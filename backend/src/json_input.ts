/*
 * Turns untyped bodies, path ids and query values into checked ones, and throws as soon as one
 * does not fit. For a body, bodyObject comes first: the other body readers look keys up in the
 * object it returns. An "opt" reader holds the type rule and gives undefined for an absent key;
 * its "req" twin calls it and turns that undefined into an error. Query values are text, so
 * queryInt passes what queryValue finds on to idText. No state is kept between calls.
 */
import { badRequest } from "./errors";

/**
 * Readers for what callers send. Everything arrives as `unknown` and leaves as a checked value, or
 * as a 400 naming the key, so no handler ever works on a guess.
 */
export type JsonObject = Record<string, unknown>;

export function bodyObject(body: unknown): JsonObject {
  // typeof is "object" for null and for arrays as well, so both need a test of their own; an array
  // would otherwise pass as an object with the keys "0", "1" and so on.
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw badRequest("Le corps de la requête doit être un objet JSON.");
  }
  return body as JsonObject;
}

export function rejectUnknownKeys(object: JsonObject, allowed: readonly string[]): void {
  // Only the first unknown key is named, even when there are several.
  const unknown = Object.keys(object).find((key) => !allowed.includes(key));
  if (unknown !== undefined) throw badRequest(`Le champ « ${unknown} » n'est pas accepté ici.`);
}

const missing = (key: string) => badRequest(`Le champ « ${key} » est obligatoire.`);
/**
 * The own-property test keeps inherited names such as "toString" from counting as sent. A null
 * does count as present, so the readers refuse it as a wrong type instead of treating it as
 * absent.
 */
const present = (object: JsonObject, key: string) =>
  Object.prototype.hasOwnProperty.call(object, key) && object[key] !== undefined;

export function optText(
  object: JsonObject,
  key: string,
  { max = 2000, nonEmpty = false }: { max?: number; nonEmpty?: boolean } = {},
): string | undefined {
  if (!present(object, key)) return undefined;
  const value = object[key];
  if (typeof value !== "string") throw badRequest(`Le champ « ${key} » doit être un texte.`);
  // The trim serves this test alone: " a " comes back with its spaces, and they count towards max.
  if (nonEmpty && value.trim() === "") throw badRequest(`Le champ « ${key} » ne peut pas être vide.`);
  if (value.length > max) throw badRequest(`Le champ « ${key} » dépasse ${max} caractères.`);
  return value;
}

export function reqText(
  object: JsonObject,
  key: string,
  options?: { max?: number; nonEmpty?: boolean },
): string {
  // An empty string is a value here: without nonEmpty, "" passes.
  const value = optText(object, key, options);
  if (value === undefined) throw missing(key);
  return value;
}

export function optBool(object: JsonObject, key: string): boolean | undefined {
  if (!present(object, key)) return undefined;
  const value = object[key];
  if (typeof value !== "boolean") throw badRequest(`Le champ « ${key} » doit valoir true ou false.`);
  return value;
}

export function optInt(
  object: JsonObject,
  key: string,
  { min = 0, max = Number.MAX_SAFE_INTEGER }: { min?: number; max?: number } = {},
): number | undefined {
  if (!present(object, key)) return undefined;
  const value = object[key];
  // 3.0 in JSON arrives as 3 and passes; 1.5 and "3" do not. Both bounds below are inclusive, and
  // min defaults to 0, so negative numbers need an explicit min.
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw badRequest(`Le champ « ${key} » doit être un nombre entier.`);
  }
  if (value < min || value > max) {
    throw badRequest(`Le champ « ${key} » doit être compris entre ${min} et ${max}.`);
  }
  return value;
}

export function reqInt(object: JsonObject, key: string, range?: { min?: number; max?: number }): number {
  const value = optInt(object, key, range);
  if (value === undefined) throw missing(key);
  return value;
}

/** A price: a finite number strictly above zero. */
export function optPrice(object: JsonObject, key: string): number | undefined {
  if (!present(object, key)) return undefined;
  const value = object[key];
  // JSON.parse reads 1e999 as Infinity, which is still a number, hence the finite test. Fractions
  // pass: 0.5 is accepted, and so is 1e10 itself.
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw badRequest(`Le champ « ${key} » doit être un nombre.`);
  }
  if (value <= 0) throw badRequest(`Le champ « ${key} » doit être supérieur à 0.`);
  if (value > 1e10) throw badRequest(`Le champ « ${key} » est trop grand.`);
  return value;
}

export function reqPrice(object: JsonObject, key: string): number {
  const value = optPrice(object, key);
  if (value === undefined) throw missing(key);
  return value;
}

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, which has sixteen, so the conversion in
 * idText is exact. Leading zeros are allowed: "007" gives 7.
 */
const DECIMAL_ID = /^[0-9]{1,15}$/;

/** An id in a path or a query: decimal digits only, so "12abc" or "1e3" never match a row. */
export function idText(value: unknown, what: string): number {
  if (typeof value !== "string" || !DECIMAL_ID.test(value)) {
    throw badRequest(`${what} doit être un nombre entier.`);
  }
  return Number(value);
}

/** One value of a query key; a key given twice where one is expected is refused, not guessed. */
export function queryValue(query: unknown, key: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw badRequest(`Le paramètre « ${key} » ne doit figurer qu'une fois.`);
  return value;
}

export function queryValues(query: unknown, key: string): string[] | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return undefined;
  // A single value is wrapped, so callers can loop either way.
  return Array.isArray(value) ? value.map(String) : [String(value)];
}

export function queryInt(query: unknown, key: string): number | undefined {
  const value = queryValue(query, key);
  // A key with an empty value is not an absent one: "" goes to idText and is refused.
  return value === undefined ? undefined : idText(value, `Le paramètre « ${key} »`);
}

export function reqQueryInt(query: unknown, key: string): number {
  const value = queryInt(query, key);
  if (value === undefined) throw badRequest(`Le paramètre « ${key} » est obligatoire.`);
  return value;
}
