/** The icons' font, bundled with the app. */
export const ICON_FONT_FILE: number = require("../../../assets/fonts/app_icons.ttf");
