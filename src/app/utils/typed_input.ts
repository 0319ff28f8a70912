// What a cook types, read the way they meant it: the app writes its numbers with grouping spaces,
// phones show telephones in blocks, and French keyboards put accents where a quick search does not.

const GROUPING_SPACES = /[ \u00A0\u202F]/g;
// A whole part in blocks of three (as formatGnf writes it, with whichever space the keyboard or a
// paste gave) or plain digits; then an optional fraction. No exponent: "1e3" is no price a cook types.
const PRICE = /^[+-]?((\d{1,3}([ \u00A0\u202F]\d{3})+|\d+)(\.\d*)?|\.\d+)$/;

/** A price as typed: a comma is a decimal point, grouping spaces are ignored; else no number. */
export function readPrice(text: string): number | null {
  const typed = text.trim().replace(/,/g, ".");
  if (!PRICE.test(typed)) return null;
  return Number(typed.replace(GROUPING_SPACES, ""));
}

/** The telephone as the back-end knows it: "620 000 001" is the cook's 620000001. */
export function telephoneDigits(text: string): string {
  return text.replace(/\s+/g, "");
}

const LIGATURES: Readonly<Record<string, string>> = { œ: "oe", æ: "ae" };

/** The form two texts are compared in by a search: no case, no accents, ligatures spelt out. */
export function searchKey(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[œæ]/g, (ligature) => LIGATURES[ligature]);
}
