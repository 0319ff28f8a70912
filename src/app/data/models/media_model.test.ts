/** @jest-environment node */
import { setupApiClient } from "@/app/config/api_client";
import { BackendError } from "@/app/config/backend_error";
import { JsonParseError } from "../json_readers";
import { installTestPlatform } from "@/platform/testing";
import { parseMultipart } from "@/test_support/multipart";
import { installNodeFetch, nodeBlobUrl } from "@/test_support/node_fetch";
import { RecordingServer } from "@/test_support/recording_server";
import { MediaModel } from "./media_model";
import { appendPickedImage, imageContentType, imageFileName, type PickedImage } from "./picked_image";

// Bytes that are no valid UTF-8, so a part mangled by a text conversion shows.
const BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00, 0xd8]);
/**
 * A data address carries its own bytes, so reading the photo needs no server. It declares a
 * generic type on purpose: the image/jpeg expected on the sent part can then only come from the
 * file name.
 */
const BYTES_ADDRESS = `data:application/octet-stream;base64,${BYTES.toString("base64")}`;
const STORED = [{ id: 31, champ: "photo", fichier: "/media/31.jpg" }];

let server: RecordingServer;
let origin: string;
/**
 * MediaModel keeps no state of its own, so one instance serves every test even though each test
 * starts its own server.
 */
const model = new MediaModel();

let restoreFetch: () => void;
beforeAll(() => {
  restoreFetch = installNodeFetch();
});
afterAll(() => restoreFetch());

// The order matters: the origin is known only once the server has started, and the API client has
// to be set up with it before a test makes a call.
beforeEach(async () => {
  installTestPlatform();
  server = new RecordingServer();
  origin = await server.start();
  setupApiClient(origin);
});
afterEach(() => server.stop());

/**
 * Reading a photo from an http address also reaches this server, as a GET, so uploads are counted
 * by their POST alone.
 */
const posts = () => server.requests.filter((request) => request.method === "POST");

describe("the file part's name and type", () => {
  test.each([
    ["a JPEG in capitals", { name: "IMG_0042.JPEG" }, "IMG_0042.JPEG", "image/jpeg"],
    ["a .jpg", { name: "plat.jpg" }, "plat.jpg", "image/jpeg"],
    ["a PNG", { name: "Plat.PNG" }, "Plat.PNG", "image/png"],
    ["a name without extension", { name: "photo" }, "photo", "image/jpeg"],
    [
      "a declared type over the extension",
      { name: "photo.png", mimeType: "image/webp" },
      "photo.png",
      "image/webp",
    ],
    [
      "a declared type that is no image",
      { name: "a.png", mimeType: "application/octet-stream" },
      "a.png",
      "image/png",
    ],
    [
      "no name: the address's last segment",
      { name: "", uri: "file:///cache/ImagePicker/IMG_7.jpg" },
      "IMG_7.jpg",
      "image/jpeg",
    ],
  ])("%s", (_, picked, name, type) => {
    // The row is spread last, so a row with its own uri replaces the default one; only the row
    // with an empty name needs that.
    const image: PickedImage = { uri: "file:///cache/x", ...picked };
    // For "a.png" declared as application/octet-stream, the declared type does not match image/…,
    // so the extension gives "png" and the result is image/png.
    expect([imageFileName(image), imageContentType(image)]).toEqual([name, type]);
  });

  test("React Native's own FormData gets a part it reads from the address, with name and type", async () => {
    // Node's own FormData has no getParts, which is what appendPickedImage looks for, so React
    // Native's class is loaded to reach the branch that appends an address instead of a Blob.
    const NativeFormData = (
      jest.requireActual("react-native/Libraries/Network/FormData") as {
        default: new () => FormData & { getParts(): unknown[] };
      }
    ).default;
    const form = new NativeFormData();
    // The address must be readable here too: appendPickedImage fetches the whole photo before it
    // looks at the kind of form.
    await appendPickedImage(form, "file", { uri: BYTES_ADDRESS, name: "IMG_0042.JPEG" });
    expect(form.getParts()).toEqual([
      expect.objectContaining({
        uri: BYTES_ADDRESS,
        headers: {
          "content-disposition": 'form-data; name="file"; filename="IMG_0042.JPEG"',
          "content-type": "image/jpeg",
        },
      }),
    ]);
  });
});

describe("MediaModel.uploader", () => {
  test.each([
    ["a data address", () => BYTES_ADDRESS],
    ["a blob address of the web preview", () => nodeBlobUrl(new Blob([BYTES]))],
    ["an http address", () => `${origin}/IMG_0042.JPEG`],
  ])("from %s sends the five fields, then the file with its name and image type", async (_, address) => {
    // The GET is the photo being read and occurs only in the http row; the POST is the upload,
    // answered with the stored list.
    server.answer((request) =>
      request.method === "GET" ? { bytes: BYTES, contentType: "application/octet-stream" } : { json: STORED },
    );
    const medias = await model.uploader({ uri: address(), name: "IMG_0042.JPEG" }, 12);
    // The photo is read before the upload is posted, so in the http row the GET comes first and
    // server.last is still the POST.
    expect(posts()).toHaveLength(1);
    expect([server.last.method, server.last.url]).toEqual(["POST", "/api/medias/upload"]);
    expect(server.last.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    const parts = parseMultipart(server.last);
    // The file part's text is replaced by null because its bytes are not valid UTF-8; they are
    // compared as bytes further down.
    expect(
      parts.map((p) => [p.name, p.filename, p.contentType, p.filename === null ? p.text : null]),
    ).toEqual([
      ["cle", null, null, "plat"],
      ["modele", null, null, "plat"],
      ["valeur", null, null, "12"],
      ["champ", null, null, "photo"],
      ["nom", null, null, "IMG_0042.JPEG"],
      ["file", "IMG_0042.JPEG", "image/jpeg", null],
    ]);
    expect(parts[5]?.body.equals(BYTES)).toBe(true);
    expect(medias.map((m) => [m.id, m.fichier])).toEqual([[31, "/media/31.jpg"]]);
  });

  test.each([
    ["a file address that cannot be read", () => "file:///nowhere/IMG_1.jpg", /fetch failed/],
    ["an address that answers 404", () => `${origin}/missing.jpg`, /IMG_1\.jpg n'a pas pu être lue \(404\)/],
  ])("%s fails before anything is sent, with its own error", async (_, address, message) => {
    // A POST would succeed here, so an upload sent despite the unreadable photo would show in
    // posts() instead of failing for another reason.
    server.answer((request) =>
      request.method === "GET" ? { status: 404, text: "absent" } : { json: STORED },
    );
    // The rejection is turned into a value so that its class and message can both be checked. If
    // the upload resolved, the media list would land here and the message check would fail.
    const error = await model.uploader({ uri: address(), name: "IMG_1.jpg" }, 12).catch((e: unknown) => e);
    // The photo is read outside backendCall, so its failure reaches the caller as it was thrown.
    expect(error).not.toBeInstanceOf(BackendError);
    expect((error as Error).message).toMatch(message);
    expect(posts()).toHaveLength(0);
  });

  test.each([
    ["an object", { rows: STORED }],
    ["null", null],
  ])("a reply that is %s raises its parse error", async (_, json) => {
    server.answer({ json });
    await expect(
      model.uploader({ uri: "data:image/png;base64,iVBORw==", name: "a.png" }, 12),
    ).rejects.toBeInstanceOf(JsonParseError);
  });
});

describe("MediaModel.supprimer", () => {
  test("posts with no body to the media's path and reads the remaining media", async () => {
    // The null entry is kept as the empty media with id 0, hence the ids 30 and 0 below.
    server.answer({ json: [{ id: 30, champ: "logo", fichier: "/media/30.png" }, null] });
    const remaining = await model.supprimer(31);
    expect([server.last.method, server.last.url, server.last.text]).toEqual([
      "POST",
      "/api/medias/delete/31/plat",
      "",
    ]);
    expect(remaining.map((m) => m.id)).toEqual([30, 0]);
  });

  test("an object reply raises its parse error; a failing status the back-end error", async () => {
    server.answer({ json: { id: 30 } });
    await expect(model.supprimer(31)).rejects.toBeInstanceOf(JsonParseError);
    // The first reply succeeds with the wrong shape; this one fails by its status, and the two
    // must stay distinguishable to the caller.
    server.answer({ status: 404, json: { message: "Média introuvable." } });
    await expect(model.supprimer(31)).rejects.toBeInstanceOf(BackendError);
  });
});
