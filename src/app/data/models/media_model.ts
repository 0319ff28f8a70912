import { backendCall } from "@/app/config/backend_call";
import { Media } from "./media";
import { appendPickedImage, imageFileName, type PickedImage } from "./picked_image";
import { listReply } from "./reply_readers";

/** The text fields of a dish photo, in the order the back-end reads them before the file. */
function photoFields(plat: number, nom: string): readonly (readonly [string, string])[] {
  return [
    ["cle", "plat"],
    ["modele", "plat"],
    ["valeur", String(plat)],
    ["champ", "photo"],
    ["nom", nom],
  ];
}

/** Both calls answer with the dish's whole media list as it stands afterwards. */
export class MediaModel {
  async uploader(file: PickedImage, plat: number): Promise<readonly Media[]> {
    const form = new FormData();
    for (const [key, value] of photoFields(plat, imageFileName(file))) form.append(key, value);
    await appendPickedImage(form, "file", file);
    return backendCall(async (http) => listReply(await http.post("/api/medias/upload", form), Media.fromMap));
  }

  supprimer(id: number): Promise<readonly Media[]> {
    return backendCall(async (http) =>
      listReply(await http.post(`/api/medias/delete/${id}/plat`), Media.fromMap),
    );
  }
}
