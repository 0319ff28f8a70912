/**
 * The page itself declares each weight (its `@font-face` rules, WOFF2 of the Latin letters made by
 * `npm run make:fonts`), so the first screen asks for its weights as soon as it is laid out and a
 * weight no screen has drawn yet is not downloaded. Declaring them again here would download
 * every file a second time. What is left is to learn whether the files drawn so far could be
 * read: rejects if one could not.
 */
export async function loadPoppinsFiles(): Promise<void> {
  await document.fonts.ready;
  const failed: string[] = [];
  document.fonts.forEach((face) => {
    const family = face.family.replace(/"/g, "");
    if (family.startsWith("Poppins_") && face.status === "error") failed.push(family);
  });
  if (failed.length > 0) throw new Error(`fichiers illisibles: ${failed.join(", ")}`);
}
