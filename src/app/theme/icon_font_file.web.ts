/**
 * The icons' font as WOFF2, served beside the page and asked for by the page itself (its
 * `<link rel="preload">`), so it has arrived by the time the first icon is drawn.
 */
export const ICON_FONT_FILE = "/fonts/app_icons.woff2";
