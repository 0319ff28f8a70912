/*
 * Checks the web loader against a fake `document.fonts` that offers just what the loader uses,
 * `ready` and `forEach`.
 */
import { loadPoppinsFiles } from "./poppins_files.web";

type Face = { family: string; status: FontFaceLoadStatus };

function pageWithFaces(faces: Face[]): void {
  const fonts = { ready: Promise.resolve(), forEach: (visit: (face: Face) => void) => faces.forEach(visit) };
  // `configurable` lets the next test define the property again and `afterEach` delete it.
  Object.defineProperty(globalThis, "document", { value: { fonts }, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, "document");
});

describe("the page's Poppins faces", () => {
  test("drawn or not yet asked for, they count as there", async () => {
    // Only the "error" status counts, so an unloaded weight passes; the failed icon face is
    // ignored because its family lacks the `Poppins_` prefix.
    pageWithFaces([
      { family: "Poppins_400Regular", status: "loaded" },
      { family: '"Poppins_800ExtraBold"', status: "unloaded" },
      { family: "app-icons", status: "error" },
    ]);
    await expect(loadPoppinsFiles()).resolves.toBeUndefined();
  });

  test("one that could not be read fails the load, named", async () => {
    // Browsers may report the family in quotes, which the loader strips before testing the prefix.
    pageWithFaces([
      { family: "Poppins_400Regular", status: "loaded" },
      { family: '"Poppins_700Bold"', status: "error" },
    ]);
    await expect(loadPoppinsFiles()).rejects.toThrow("Poppins_700Bold");
  });
});
