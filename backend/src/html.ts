const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Escapes for text and for quoted attribute values alike. */
export const escapeHtml = (value: unknown): string => String(value).replace(/[&<>"']/g, (c) => ENTITIES[c]);

// Prices are whole francs; French grouping puts a narrow no-break space (U+202F) between
// thousands, as the app shows them.
const FRANCS = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 0 });

export const formatGnf = (amount: number): string => `${FRANCS.format(amount)} GNF`;

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #fbf7f2; color: #2b2118; }
  main { max-width: 640px; margin: 0 auto; padding: 24px 16px 48px; }
  h1 { font-size: 1.6rem; margin: 0 0 4px; }
  h2 { font-size: 1.1rem; margin: 28px 0 8px; color: #e0662b; }
  .plat { display: flex; gap: 12px; align-items: center; background: #fff; border-radius: 14px;
          padding: 10px; margin: 8px 0; box-shadow: 0 1px 3px rgba(0,0,0,.06); }
  .plat img { width: 72px; height: 72px; border-radius: 10px; object-fit: cover; flex: none; }
  .plat .texte { flex: 1; }
  .plat p { margin: 2px 0 0; color: #7a6b5d; font-size: .9rem; }
  .prix { font-weight: 600; white-space: nowrap; }
  .promo { color: #fff; background: #e0662b; border-radius: 8px; padding: 1px 6px; font-size: .75rem; }
  form label { display: block; margin: 14px 0 4px; font-weight: 600; }
  form input, form textarea { width: 100%; box-sizing: border-box; padding: 10px; border-radius: 10px;
          border: 1px solid #d9cfc4; font: inherit; }
  button { margin-top: 20px; padding: 12px 18px; border: 0; border-radius: 12px; background: #d64545;
           color: #fff; font: inherit; font-weight: 600; }
  .erreur { color: #d64545; }
`;

/**
 * Security headers for the outward pages: nothing but our own images and this page's inline
 * style may load, and forms post back to this origin only.
 */
export const PAGE_HEADERS = {
  "content-type": "text/html; charset=utf-8",
  "content-security-policy":
    "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
};

/** A whole page; `body` must already be escaped HTML. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}
