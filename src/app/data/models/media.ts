import { deploymentSettings } from "@/app/config/deployment_settings";
import { asJsonMap, readInt, readText } from "../json_readers";

/** A file stored on the back-end and attached to a record; `champ` "photo" marks a dish's photo. */
export class Media {
  private constructor(
    readonly id: number,
    readonly nom: string,
    readonly modele: string,
    readonly champ: string,
    readonly type: string,
    readonly fichier: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(map?: unknown): Media {
    const m = asJsonMap(map, "Media");
    return new Media(
      readInt(m, "id"),
      readText(m, "nom"),
      readText(m, "modele"),
      readText(m, "champ"),
      readText(m, "type"),
      readText(m, "fichier"),
    );
  }

  static readonly empty = Media.fromMap(undefined);

  /** The stored path already begins with "/", so nothing is put between it and the origin. */
  get url(): string {
    return deploymentSettings().apiOrigin + this.fichier;
  }
}

/**
 * The media that stands for a dish's photo: the first one marked "photo" (exactly), else the
 * first of all, so that a dish whose files were stored under another role still shows one.
 */
export function photoMedia(medias: readonly Media[]): Media | null {
  return medias.find((media) => media.champ === "photo") ?? medias[0] ?? null;
}
