import type { ReceivedBody } from "@/app/config/backend_call";
import { asJsonMap, readRows } from "./json_readers";

/** One page of rows read into records, with the page's own count of them (any JSON value). */
export interface PageRows<T> {
  readonly rows: readonly T[];
  readonly count: unknown;
}

/** Reads one page's body, named by `key` from one reading to the next. */
export type PageReader<T> = (key: unknown, body: ReceivedBody) => PageRows<T>;

// The back-end writes a page as `{"rows":[…],"count":…}` with no spaces: each row's text is then
// exactly JSON.stringify of its decoding, which is what lets a reload find the rows unchanged.
const HEAD = '{"rows":[';
// Put in place of rows known unchanged, so that only the text around them is decoded.
const KEPT = "null";
const COMMA = 44;

/** A page as read last: its text, each row's text and where it lies in it, the records built. */
interface ReadPage<T> extends PageRows<T> {
  readonly text: string;
  readonly ids: readonly unknown[];
  /** Each row's text as JSON.stringify writes it. */
  readonly texts: readonly string[];
  /** Where each row's text starts in `text`; null when the text is not laid out as HEAD says. */
  readonly starts: readonly number[] | null;
}

const idOf = (row: unknown): unknown =>
  typeof row === "object" && row !== null ? (row as { id?: unknown }).id : undefined;

/**
 * Whether `text` is HEAD, then exactly `rowTexts` comma-separated, then the rest of the page, and
 * the rest holds no second "rows" (which would be the one decoded): then each row's text sits at
 * the place the lengths give. Returns those places, or null.
 */
function layOut(text: string, rowTexts: readonly string[]): number[] | null {
  if (!text.startsWith(HEAD)) return null;
  const starts: number[] = [];
  let at = HEAD.length;
  for (let index = 0; index < rowTexts.length; index++) {
    if (index > 0) {
      if (text.charCodeAt(at) !== COMMA) return null;
      at++;
    }
    if (!text.startsWith(rowTexts[index], at)) return null;
    starts.push(at);
    at += rowTexts[index].length;
  }
  try {
    const rest = JSON.parse(HEAD + text.slice(at)) as { rows?: unknown };
    return Array.isArray(rest.rows) && rest.rows.length === 0 ? starts : null;
  } catch {
    return null;
  }
}

/**
 * Reads pages of rows into records, remembering each page's text and where its rows lie in it.
 * A page that differs from its last text in a few rows has the text around them decoded alone:
 * the rows found again, text for text, at their places before and after keep their records. A
 * row's text is all of its content, so a changed field anywhere in an order is never missed.
 * What a reading remembers counts only once `keep` says the reply was used, so a reply that
 * failed half-way leaves the memory as it was.
 */
export class PageRowsMemo<T> {
  private kept = new Map<unknown, ReadPage<T>>();
  /** What each reading not yet kept remembers: readings may overlap when reloads do. */
  private readonly readings = new WeakMap<PageReader<T>, Map<unknown, ReadPage<T>>>();
  private keptById: Map<unknown, { text: string; record: T }> | null = null;

  constructor(private readonly build: (row: unknown) => T) {}

  /** A fresh reading; its pages may be read as they arrive, and one reading kept. */
  start(): PageReader<T> {
    const reading = new Map<unknown, ReadPage<T>>();
    const read: PageReader<T> = (key, body) => {
      // A body that is not JSON (another content type) is only ever what `decoded` makes of it.
      const last = body.json ? this.kept.get(key) : undefined;
      const page = (last && this.readChanges(last, body.text)) ?? this.readWhole(body);
      reading.set(key, page);
      return page;
    };
    this.readings.set(read, reading);
    return read;
  }

  /** What the reading `read` remembered now counts. */
  keep(read: PageReader<T>): void {
    const reading = this.readings.get(read);
    if (!reading) return;
    this.kept = reading;
    this.keptById = null;
  }

  /** Decodes the whole text; a row as it was last time, wherever it was, keeps its record. */
  private readWhole(body: ReceivedBody): ReadPage<T> {
    const { text, json } = body;
    const value = body.decoded();
    const rows = readRows(value, "rows", (row) => row);
    const ids = rows.map(idOf);
    const texts = rows.map((row) => JSON.stringify(row));
    // Only a text written as JSON.stringify writes is its rows' exact content (1e400 is "null").
    const starts = json ? layOut(text, texts) : null;
    const records = rows.map((row, index) =>
      starts === null ? this.build(row) : this.recordOf(row, ids[index], texts[index]),
    );
    return {
      text,
      rows: Object.freeze(records),
      count: asJsonMap(value, "reply").count,
      ids,
      texts,
      starts,
    };
  }

  /**
   * The page read from the rows of `last` found again unchanged at its start and at its end and
   * the text between decoded; null when the text is not laid out so.
   */
  private readChanges(last: ReadPage<T>, text: string): ReadPage<T> | null {
    if (text === last.text) return last;
    const starts = last.starts;
    if (starts === null || !text.startsWith(HEAD)) return null;
    const n = last.texts.length;
    const endOf = (index: number) => starts[index] + last.texts[index].length;

    // Leading rows found at their places, a comma between each two.
    let before = 0;
    while (before < n && text.startsWith(last.texts[before], starts[before])) {
      if (before > 0 && text.charCodeAt(starts[before] - 1) !== COMMA) break;
      before++;
    }
    // Trailing rows, shifted alike: by the change of length, or else to where the last row is
    // now; only after the leading ones (a row not found gives a place before the start).
    let after = 0;
    let shift = text.length - last.text.length;
    if (before < n && !text.startsWith(last.texts[n - 1], starts[n - 1] + shift)) {
      shift = text.lastIndexOf(last.texts[n - 1]) - starts[n - 1];
    }
    const keptEnd = before > 0 ? endOf(before - 1) : HEAD.length;
    while (
      before + after < n &&
      starts[n - 1 - after] + shift > keptEnd &&
      text.startsWith(last.texts[n - 1 - after], starts[n - 1 - after] + shift) &&
      (after === 0 || text.charCodeAt(endOf(n - 1 - after) + shift) === COMMA)
    ) {
      after++;
    }
    const middleEnd = after > 0 ? starts[n - after] + shift : text.length;
    const tail = after > 0 ? text.slice(endOf(n - 1) + shift) : "";
    const outline =
      HEAD + (before > 0 ? KEPT : "") + text.slice(keptEnd, middleEnd) + (after > 0 ? KEPT + tail : "");

    let page: { rows?: unknown; count?: unknown };
    try {
      page = JSON.parse(outline) as typeof page;
    } catch {
      return null;
    }
    if (!Array.isArray(page.rows)) return null;
    const rows: unknown[] = page.rows;
    const newRows = rows.slice(before > 0 ? 1 : 0, rows.length - (after > 0 ? 1 : 0));
    const newTexts = newRows.map((row) => JSON.stringify(row));
    const placed = [...(before > 0 ? [KEPT] : []), ...newTexts, ...(after > 0 ? [KEPT] : [])];
    if (rows.length !== placed.length || layOut(outline, placed) === null) return null;

    const newStarts: number[] = [];
    let at = keptEnd + (before > 0 ? 1 : 0);
    for (const rowText of newTexts) {
      newStarts.push(at);
      at += rowText.length + 1;
    }
    const range = <V>(values: readonly V[], middle: readonly V[], mapAfter = (value: V) => value) => [
      ...values.slice(0, before),
      ...middle,
      ...values.slice(n - after).map(mapAfter),
    ];
    const newIds = newRows.map(idOf);
    const newRecords = newRows.map((row, index) => this.recordOf(row, newIds[index], newTexts[index]));
    return {
      text,
      rows: Object.freeze(range(last.rows, newRecords)),
      count: page.count,
      ids: range(last.ids, newIds),
      texts: range(last.texts, newTexts),
      starts: range(starts, newStarts, (start) => start + shift),
    };
  }

  /** The kept record of a row of that id and that same text, or the row built. */
  private recordOf(row: unknown, id: unknown, rowText: string): T {
    const known = id === undefined ? undefined : this.byId().get(id);
    return known !== undefined && known.text === rowText ? known.record : this.build(row);
  }

  /** Every row kept by the last reading, by id: an order may move from one page to another. */
  private byId(): Map<unknown, { text: string; record: T }> {
    if (this.keptById === null) {
      this.keptById = new Map();
      for (const page of this.kept.values()) {
        page.ids.forEach((id, index) => {
          if (id !== undefined) this.keptById?.set(id, { text: page.texts[index], record: page.rows[index] });
        });
      }
    }
    return this.keptById;
  }
}
