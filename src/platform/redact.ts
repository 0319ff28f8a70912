// Applied to every line on its way to the developer log, whoever wrote it, so a forgotten
// mask elsewhere cannot leak a token or a password.
export const SECRET_MASK = "••••••";

// A value that is nothing but the mask's dots is left alone: the request logger masks whole
// lines before it wraps them, and a piece of a mask must not grow back to a whole one.
const BEARER = /(Bearer\s+)(?!•+(?:[\s"'\\,;}\]]|$))[^\s"'\\,;}\]]+/gi;
const ONLY_MASK = /^•*$/;

/**
 * A secret key, bare or quoted, its quotes possibly escaped any number of times (a JSON reply
 * carried as text inside another JSON text, as a back-end error's message is), then ":" or "=".
 * The escape run before the opening quote must match the one before the closing quote.
 */
const SECRET_KEY = /(\\*)(["']?)\b(?:motdepasse|jeton)\1\2\s*[:=]\s*/gi;

const UNQUOTED_END = /[\s,;&}\]|"'\\]/;

/** Backslashes right before position `at`. */
function escapesBefore(text: string, at: number): number {
  let count = 0;
  while (at - count - 1 >= 0 && text[at - count - 1] === "\\") count++;
  return count;
}

/**
 * Where a quoted value that opens at `start` (its escape run included) ends, just after its
 * closing quote. At escape depth `depth` (0, 1, 3, 7 backslashes), a quote inside the value
 * carries more backslashes than the closing one does, by an odd multiple of depth + 1; a
 * value without its closing quote runs to the end of the line.
 */
function quotedValueEnd(text: string, start: number, depth: number, quote: string): number {
  for (let at = text.indexOf(quote, start + depth + 1); at >= 0; at = text.indexOf(quote, at + 1)) {
    const run = escapesBefore(text, at);
    if (run >= depth && (run - depth) % (2 * (depth + 1)) === 0) return at + 1;
  }
  return text.length;
}

/** How many backslashes open the value at `start`. */
function escapesAfter(text: string, start: number): number {
  let count = 0;
  while (text[start + count] === "\\") count++;
  return count;
}

function valueEnd(text: string, start: number): number {
  const depth = escapesAfter(text, start);
  const quote = text[start + depth];
  if (quote === '"' || quote === "'") return quotedValueEnd(text, start, depth, quote);
  const rest = text.slice(start).search(UNQUOTED_END);
  return rest < 0 ? text.length : start + rest;
}

/** Nothing to hide: an empty value (a key at the end of a wrapped piece) or a mask already. */
function hidesNothing(value: string): boolean {
  return ONLY_MASK.test(value);
}

function maskSecretValues(line: string): string {
  let out = "";
  let copiedTo = 0;
  SECRET_KEY.lastIndex = 0;
  for (let match = SECRET_KEY.exec(line); match !== null; match = SECRET_KEY.exec(line)) {
    const valueStart = match.index + match[0].length;
    if (valueStart < copiedTo) continue;
    const end = valueEnd(line, valueStart);
    if (hidesNothing(line.slice(valueStart, end))) continue;
    out += line.slice(copiedTo, valueStart) + SECRET_MASK;
    copiedTo = end;
    SECRET_KEY.lastIndex = Math.max(end, SECRET_KEY.lastIndex);
  }
  return out + line.slice(copiedTo);
}

// Each pattern above needs one of these words, in any letter case: a line without any has
// nothing to mask, which is most of the log (each request and reply writes a line).
const SECRET_WORD = /bearer|motdepasse|jeton/i;

export function redactSecrets(line: string): string {
  if (!SECRET_WORD.test(line)) return line;
  return maskSecretValues(line.replace(BEARER, `$1${SECRET_MASK}`));
}
