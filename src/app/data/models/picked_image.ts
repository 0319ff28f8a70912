/** A photo as the image picker hands it over. */
export interface PickedImage {
  /** file: on the device, blob: (or data:) on the web preview. */
  readonly uri: string;
  readonly name: string;
  readonly mimeType?: string;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf(".");
  return dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1) : null;
}

/** The name sent with the photo; when the picker gave none, the last segment of its address. */
export function imageFileName(image: PickedImage): string {
  return lastSegment(image.name !== "" ? image.name : image.uri);
}

const IMAGE_TYPE = /^image\/([a-z0-9.+-]+)$/i;

/**
 * "image/" and a subtype: the type the picker declared, else the file's extension. A web blob
 * has no extension, and "jpg" is no registered subtype, so both end up as "jpeg".
 */
export function imageContentType(image: PickedImage): string {
  const subtype = (
    IMAGE_TYPE.exec(image.mimeType ?? "")?.[1] ??
    extensionOf(imageFileName(image)) ??
    "jpeg"
  ).toLowerCase();
  return `image/${subtype === "jpg" ? "jpeg" : subtype}`;
}

/** React Native's own FormData: it knows no Blob, only { uri, name, type } parts. */
function isNativeFormData(form: FormData): boolean {
  return typeof (form as { getParts?: unknown }).getParts === "function";
}

/**
 * The whole file, read up front so that an unreadable one fails before anything is sent. As a
 * Blob: React Native reads a file: address into one, while its FileReader has no array buffers.
 */
async function readFile(image: PickedImage): Promise<Blob> {
  const response = await fetch(image.uri);
  if (!response.ok)
    throw new Error(`La photo ${imageFileName(image)} n'a pas pu être lue (${response.status})`);
  return response.blob();
}

/**
 * Adds the photo as the file part `field`, with its name and an image type. On the device the
 * networking layer refuses Blob parts and reads the file from its address itself while sending;
 * in a browser (web preview, where the address is a blob:) and in Node the bytes go as a Blob.
 */
export async function appendPickedImage(form: FormData, field: string, image: PickedImage): Promise<void> {
  const file = await readFile(image);
  const name = imageFileName(image);
  const type = imageContentType(image);
  if (isNativeFormData(form)) {
    form.append(field, { uri: image.uri, name, type } as unknown as Blob);
  } else {
    form.append(field, new Blob([file], { type }), name);
  }
}
