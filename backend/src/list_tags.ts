import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./db";

/**
 * Entity tags of a restaurant's order lists, worked out without building a list: a phone that
 * reloads every 20 s mostly asks again for what it holds, and answering it 304 must not cost the
 * queries, the assembling and the compression the list itself costs.
 *
 * A tag names what a list is made of: this process (a restart over the same file starts anew),
 * the changes other connections committed to the file (a fixture, a tool), how often this
 * process changed the restaurant's orders or dishes, and the query itself.
 */
export class OrderListTags {
  private readonly run = randomBytes(6).toString("base64url");
  private readonly changes = new Map<number, number>();
  private readonly dataVersion;

  constructor(db: Db) {
    // Moves whenever another connection commits, never for this one's own writes.
    this.dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
  }

  /** Something an order list of this restaurant shows has changed: an order, or a dish in it. */
  changed(client: number): void {
    this.changes.set(client, (this.changes.get(client) ?? 0) + 1);
  }

  /** The weak tag of the list `query` gives for this restaurant as things stand now. */
  tagOf(client: number, query: string): string {
    const made = `${this.run}.${this.dataVersion.get()}.${client}.${this.changes.get(client) ?? 0}`;
    const digest = createHash("sha1").update(`${made}|${query}`).digest("base64url").slice(0, 20);
    return `W/"${digest}"`;
  }
}

const opaque = (tag: string) => tag.trim().replace(/^W\//, "");

/**
 * Whether an If-None-Match header names `tag` (or "*"): the weak comparison, since a list's
 * compressed and plain forms differ byte for byte but are the same list.
 */
export function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const wanted = opaque(tag);
  return ifNoneMatch.split(",").some((named) => named.trim() === "*" || opaque(named) === wanted);
}
