import { plateImage } from "../images";
import type { Json, SignedIn } from ".";

/**
 * Every call that needs a signed-in cook, each aimed at the records of one restaurant. The
 * back-end's security tests walk this list, so a new protected route belongs here too. Sent in
 * this order by the owner, each succeeds: none removes what a later one needs.
 */

/** The records of the restaurant a call is aimed at. */
export interface Target {
  cook: number;
  client: number;
  order: number;
  dish: number;
  category: number;
  media: number;
  /** A device token its cook registered. */
  device: string;
}

/** The owner's restaurant as a target: its first order and first dish, and a device registered for it. */
export async function targetOf(owner: SignedIn, device: string): Promise<Target> {
  await owner.put(`/api/cuisiniers/${owner.cook.id}`, { token: device });
  const { client } = owner.cook;
  const [dish] = (await owner.post("/api/plats/getby", { client, actif: true })).body.rows;
  const [order] = (await owner.get(`/api/commandeclients?client=${client}`)).body.rows;
  return {
    cook: owner.cook.id,
    client,
    order: order.id,
    dish: dish.id,
    category: dish.categorieplat,
    media: dish.Media[0].id,
    device,
  };
}

interface ProtectedCall {
  name: string;
  method: "GET" | "POST" | "PUT";
  path: (target: Target) => string;
  json?: (target: Target) => Json;
  form?: (target: Target) => FormData;
  /** An event stream: only its status is read. */
  stream?: boolean;
}

export const SMALL_PNG = plateImage(
  { background: [10, 20, 30], food: [200, 100, 0], garnish: "rond", accent: [0, 0, 0] },
  16,
);

export function photoForm(dish: number, bytes: Buffer = SMALL_PNG): FormData {
  const form = new FormData();
  const fields = { cle: "plat", modele: "plat", valeur: String(dish), champ: "photo", nom: "p.png" };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append("file", new Blob([new Uint8Array(bytes)], { type: "image/png" }), "p.png");
  return form;
}

export const PROTECTED_CALLS: readonly ProtectedCall[] = [
  { name: "order list", method: "GET", path: (t) => `/api/commandeclients?client=${t.client}` },
  {
    name: "order change",
    method: "PUT",
    path: (t) => `/api/commandeclients/${t.order}`,
    json: () => ({ statut: "Annulée" }),
  },
  {
    name: "statistics",
    method: "GET",
    path: (t) => `/api/commandeclients/stats?client=${t.client}&periode=mois`,
  },
  {
    name: "dish list",
    method: "POST",
    path: () => "/api/plats/getby",
    json: (t) => ({ client: t.client, actif: true }),
  },
  {
    name: "category list",
    method: "POST",
    path: () => "/api/categorieplats/getby",
    json: (t) => ({ client: t.client, actif: true }),
  },
  {
    name: "dish creation",
    method: "POST",
    path: () => "/api/plats",
    json: (t) => ({ nom: "Intrus", prix: 1000, categorieplat: t.category, client: t.client }),
  },
  {
    name: "dish change",
    method: "PUT",
    path: (t) => `/api/plats/${t.dish}`,
    json: () => ({ disponibilite: false }),
  },
  { name: "photo deletion", method: "POST", path: (t) => `/api/medias/delete/${t.media}/plat` },
  { name: "photo upload", method: "POST", path: () => "/api/medias/upload", form: (t) => photoForm(t.dish) },
  { name: "push stream", method: "GET", path: (t) => `/push/${t.device}/stream`, stream: true },
  {
    name: "device token",
    method: "PUT",
    path: (t) => `/api/cuisiniers/${t.cook}`,
    json: () => ({ token: "device-taken-over" }),
  },
];

/** Sends one call with this Authorization header (none when absent); a stream is closed at once. */
export async function sendProtected(
  base: string,
  call: ProtectedCall,
  target: Target,
  authorization?: string,
): Promise<{ status: number; body: Json }> {
  const abort = new AbortController();
  const json = call.json?.(target);
  const response = await fetch(base + call.path(target), {
    method: call.method,
    signal: abort.signal,
    headers: {
      ...(authorization !== undefined ? { authorization } : {}),
      ...(json !== undefined ? { "content-type": "application/json" } : {}),
    },
    body: json !== undefined ? JSON.stringify(json) : call.form?.(target),
  });
  if (call.stream && response.ok) {
    abort.abort();
    return { status: response.status, body: null };
  }
  const text = await response.text();
  const isJson = (response.headers.get("content-type") ?? "").includes("application/json");
  return { status: response.status, body: isJson && text ? JSON.parse(text) : text };
}
