/*
 * Runs the request logger against a test platform and reads back the lines it wrote. One part
 * sends multipart forms of both kinds through logRequest, another slides secrets along a line to
 * prove that masking comes before wrapping, and the last checks which logger a build gets. The
 * lines are read from the device's log, so the tests see what the platform was given and not what
 * the helpers returned.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from "axios";

import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import {
  LOG_WIDTH,
  boxRequestLogger,
  logRequest,
  requestLoggerFor,
  summaryRequestLogger,
  writeBox,
} from "./request_logger";

let device: TestPlatform;
beforeEach(() => {
  device = installTestPlatform();
});

const upload = (data: FormData): InternalAxiosRequestConfig => ({
  method: "post",
  baseURL: "http://127.0.0.1:8787",
  url: "/api/medias/upload",
  headers: new AxiosHeaders({ Authorization: "Bearer tok-SECRET" }),
  data,
});

/**
 * Required by its own path because the second case below needs the global FormData, which has
 * forEach. This one is read through getParts instead.
 */
const NativeFormData = (
  jest.requireActual("react-native/Libraries/Network/FormData") as { default: new () => FormData }
).default;

test.each([
  // On the device a file part is only its address; React Native's FormData has no forEach.
  [
    "React Native's FormData",
    () => new NativeFormData(),
    { uri: "file:///cache/plat.jpg", name: "plat.jpg", type: "image/jpeg" },
  ],
  [
    "the browser's FormData",
    () => new FormData(),
    new File([new Uint8Array([1])], "plat.jpg", { type: "image/jpeg" }),
  ],
])("a multipart body from %s is logged as its fields and its file's name", (_, makeForm, file) => {
  const form = makeForm();
  form.append("cle", "12");
  form.append("champ", "photo");
  form.append("file", file as Blob);
  logRequest(upload(form));
  // The box also holds the address, the headers and the options, so only the fields are looked
  // for, each short enough to stay on one line.
  expect(device.log.lines).toEqual(
    expect.arrayContaining(["║ cle: 12", "║ champ: photo", "║ file: [fichier plat.jpg]"]),
  );
  expect(device.log.text).not.toContain("SECRET");
});

describe("secrets cut by the wrap", () => {
  const secrets = {
    bearer: ["Authorization: Bearer ", "tok-ABCDEFGHIJKLMNOP"],
    password: ['{"telephone":"620000001","motdepasse":"', 'hunter-22-SECRET"}'],
    escaped: ['{"message":"{\\"motdepasse\\":\\"', 'hunter-22-SECRET\\"}"}'],
  } as const;
  // Every start of the secret from the first column to past the second wrap.
  const offsets = Array.from({ length: 2 * LOG_WIDTH }, (_, i) => i);

  test.each(Object.entries(secrets))(
    "a %s never reaches the log, wherever the wrap falls",
    (_, [lead, secret]) => {
      // The secret without its JSON punctuation: hunter-22-SECRET"} is searched for as
      // hunter-22-SECRET, so a change to the quotes alone cannot hide a leak.
      const value = secret.replace(/["\\}]/g, "");
      for (const offset of offsets) {
        // Emptied for each offset, since the slice below takes the first and last lines for the
        // head and foot of a single box.
        device.log.lines.length = 0;
        writeBox("Response ║ 200", ["x".repeat(offset) + lead + secret]);
        // Dropping the two-character frame and joining the pieces undoes the wrap, so a secret
        // split across two lines is found whole.
        const body = device.log.lines.slice(1, -1).map((line) => line.slice(2));
        expect(body.join("")).not.toContain(value);
        // The frame takes 2 of the 90 columns, which leaves 88 for the text of a piece.
        expect(body.filter((line) => line.length > LOG_WIDTH - 2)).toEqual([]);
      }
    },
  );
});

describe("the request log a build writes", () => {
  test.each([
    ["development, nothing asked", true, undefined, summaryRequestLogger],
    ["development, bodies asked with 1", true, "1", boxRequestLogger],
    ["development, bodies asked with true", true, "TRUE", boxRequestLogger],
    ["development, bodies asked with spaces around", true, " 1 ", boxRequestLogger],
    ["development, the setting left empty", true, "", summaryRequestLogger],
    ["development, the setting switched off", true, "0", summaryRequestLogger],
    ["development, a value that asks nothing", true, "bodies", summaryRequestLogger],
    ["release, nothing asked", false, undefined, summaryRequestLogger],
    ["release, bodies asked", false, "1", summaryRequestLogger],
  ])("%s", (_, development, logBodies, expected) => {
    // Compared by identity: both loggers have the same three methods, so their shape would not
    // tell them apart.
    expect(requestLoggerFor(development, logBodies)).toBe(expected);
  });
});
