/*
 * Pins down the two text helpers of the public menu: price grouping and HTML escaping.
 */
import { escapeHtml, formatGnf } from "./html";

/**
 * The narrow no-break space, written as an escape because it looks like an ordinary space in an
 * editor.
 */
const NNBSP = "\u202F";

test.each([
  [1, "1 GNF"],
  [999, "999 GNF"],
  [1000, `1${NNBSP}000 GNF`],
  [42500, `42${NNBSP}500 GNF`],
  [1234567, `1${NNBSP}234${NNBSP}567 GNF`],
])("the public menu writes %d francs as %s, as the app does", (amount, text) => {
  expect(formatGnf(amount)).toBe(text);
});

test("every character that could open markup or leave an attribute is escaped", () => {
  // The ampersands produced by the other replacements must not be escaped again: "<" gives "&lt;",
  // not "&amp;lt;".
  expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
    "&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;",
  );
});
