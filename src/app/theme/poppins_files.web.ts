/**
 * Each weight's file, by family name: WOFF2 of the Latin letters alone (`npm run make:fonts`),
 * served beside the page, whose own `@font-face` rules name the same files so the first screen
 * can be drawn in Poppins before the code has run.
 */
export const POPPINS_FILES: Readonly<Record<string, string>> = {
  Poppins_400Regular: "/fonts/Poppins_400Regular.woff2",
  Poppins_500Medium: "/fonts/Poppins_500Medium.woff2",
  Poppins_600SemiBold: "/fonts/Poppins_600SemiBold.woff2",
  Poppins_700Bold: "/fonts/Poppins_700Bold.woff2",
  Poppins_800ExtraBold: "/fonts/Poppins_800ExtraBold.woff2",
};
