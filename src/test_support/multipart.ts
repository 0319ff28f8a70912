import type { RecordedRequest } from "./recording_server";

interface MultipartPart {
  name: string;
  /** The part's file name, or null for a text field. */
  filename: string | null;
  contentType: string | null;
  body: Buffer;
  /** The body as UTF-8 text. */
  text: string;
}

function attribute(header: string, key: string): string | null {
  return new RegExp(`;\\s*${key}="([^"]*)"`).exec(header)?.[1] ?? null;
}

/** The parts of a recorded multipart/form-data body, in the order they were sent. */
export function parseMultipart(request: RecordedRequest): MultipartPart[] {
  const contentType = request.headers["content-type"] ?? "";
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!boundary) throw new Error(`Not a multipart body: ${contentType}`);
  // latin1 maps every byte to one character, so a file part's bytes survive the split intact.
  const raw = request.body.toString("latin1");
  const sections = raw.split(`--${boundary[1] ?? boundary[2]}`);
  return sections.slice(1, -1).map((section) => {
    const content = section.slice("\r\n".length, -"\r\n".length);
    const split = content.indexOf("\r\n\r\n");
    const headers = new Map(
      content
        .slice(0, split)
        .split("\r\n")
        .map((line) => {
          const colon = line.indexOf(":");
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()] as const;
        }),
    );
    const disposition = headers.get("content-disposition") ?? "";
    const body = Buffer.from(content.slice(split + "\r\n\r\n".length), "latin1");
    return {
      name: attribute(disposition, "name") ?? "",
      filename: attribute(disposition, "filename"),
      contentType: headers.get("content-type") ?? null,
      body,
      text: body.toString("utf8"),
    };
  });
}
