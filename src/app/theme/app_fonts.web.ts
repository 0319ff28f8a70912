import { loadAppFonts } from "./fonts";
import { loadIconFont } from "./icon_font";

/** The browser fetches the files while the first screen is already drawn in the fallback face. */
export function startAppFonts(): void {
  void loadAppFonts();
  void loadIconFont();
}

/**
 * Poppins's own line spacing (ascent 1050, descent 350 and gap 100 per 1000 units), set on every
 * text style so that text drawn in the fallback face before the files arrive takes the very room
 * it takes in Poppins: the swap changes the letters, never the layout.
 */
export const TEXT_LINE_SPACING: number | null = 1.5;
