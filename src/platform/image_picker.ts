import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import * as ExpoImagePicker from "expo-image-picker";

import type { ImagePicker, ImagePickResult, ImageSource } from "./types";

const MAX_IMAGE_SIDE = 1000;
const IMAGE_QUALITY = 0.85;

/** The size that fits within the square keeping the proportions, or null when it fits already. */
export function fitWithin(
  width: number,
  height: number,
  side = MAX_IMAGE_SIDE,
): { width: number; height: number } | null {
  if (width <= side && height <= side) return null;
  const scale = Math.min(side / width, side / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Every photo leaves as a JPEG, so its name says so whatever it was taken as. */
export function jpegName(fileName: string | null | undefined): string {
  const base = (fileName ?? "").replace(/\.[^./]*$/, "").trim();
  return `${base === "" ? "photo" : base}.jpg`;
}

async function allowed(source: ImageSource): Promise<boolean> {
  const answer =
    source === "camera"
      ? await ExpoImagePicker.requestCameraPermissionsAsync()
      : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/**
 * expo-image-picker for the choice (a file input on the web preview), expo-image-manipulator for
 * the size and the quality, the same on both, so the back-end gets the same photo from either.
 */
export function createImagePicker(): ImagePicker {
  return {
    async pick(source): Promise<ImagePickResult> {
      if (!(await allowed(source))) return { kind: "denied" };
      const options: ExpoImagePicker.ImagePickerOptions = {
        mediaTypes: ["images"],
        cameraType: ExpoImagePicker.CameraType.back,
        // Re-encoded once, below, at the quality that is sent.
        quality: 1,
      };
      const result =
        source === "camera"
          ? await ExpoImagePicker.launchCameraAsync(options)
          : await ExpoImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return { kind: "cancelled" };
      const context = ImageManipulator.manipulate(asset.uri);
      const size = fitWithin(asset.width, asset.height);
      if (size) context.resize(size);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ compress: IMAGE_QUALITY, format: SaveFormat.JPEG });
      return {
        kind: "picked",
        file: { uri: saved.uri, name: jpegName(asset.fileName), mimeType: "image/jpeg" },
      };
    },
  };
}
