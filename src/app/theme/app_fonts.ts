// On the device the Poppins files are part of the build (the expo-font config plugin in
// app.config.ts), each under its family name: nothing is loaded at start and nothing waits.

export function startAppFonts(): void {}

/** The line height of the text styles, as a multiple of the size; none: the font's own. */
export const TEXT_LINE_SPACING: number | null = null;
