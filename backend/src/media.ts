import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Multipart } from "@fastify/multipart";
import type { FastifyInstance } from "fastify";
import { cookOf, requireSameRestaurant } from "./auth";
import type { Db } from "./db";
import { HttpError, badRequest, notFound } from "./errors";
import {
  FORMATS,
  idParam,
  mediaReply,
  messageReply,
  list,
  replies,
  strictObject,
  text,
  unreadBody,
} from "./schemas";
import type { MediaRow, MenuStore } from "./menu";

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Photos of one dish (one per role: "photo" and whatever others a client names). */
export const MAX_PHOTOS_PER_DISH = 5;

type ImageKind = { extension: "jpg" | "png" | "webp"; mime: string };

/** The type is read from the bytes: a name or a declared content type proves nothing. */
export function imageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: "jpg", mime: "image/jpeg" };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((byte, i) => bytes[i] === byte)) {
    return { extension: "png", mime: "image/png" };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString("latin1", 0, 4) === "RIFF" &&
    bytes.toString("latin1", 8, 12) === "WEBP"
  ) {
    return { extension: "webp", mime: "image/webp" };
  }
  return null;
}

// Stored names are made here and only ever match this, so a request can never name another file.
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp)$/;
const MIME_OF: Record<string, string> = { jpg: "image/jpeg", png: "image/png", webp: "image/webp" };
const MEDIA_ROUTE = "/media/";

export class MediaFiles {
  private readonly insert;
  private readonly sameRole;
  private readonly remove;
  private readonly byId;

  constructor(
    private readonly db: Db,
    readonly dir: string,
  ) {
    fs.mkdirSync(dir, { recursive: true });
    this.insert = db.prepare<[Omit<MediaRow, "id">]>(
      `INSERT INTO media (nom, modele, valeur, champ, type, fichier, client)
       VALUES (@nom, @modele, @valeur, @champ, @type, @fichier, @client)`,
    );
    this.sameRole = db.prepare<[string, number, string], MediaRow>(
      "SELECT * FROM media WHERE modele = ? AND valeur = ? AND champ = ?",
    );
    this.remove = db.prepare<[number]>("DELETE FROM media WHERE id = ?");
    this.byId = db.prepare<[number], MediaRow>("SELECT * FROM media WHERE id = ?");
    this.sweep();
  }

  /**
   * A crash between writing a photo and recording it leaves a file that no record names, and
   * nothing would ever remove it: such files go at start. Files of names this server does not
   * make are none of its business and stay.
   */
  private sweep(): void {
    const recorded = new Set(
      this.db
        .prepare<[], { fichier: string }>("SELECT fichier FROM media")
        .all()
        .map((row) => row.fichier),
    );
    for (const name of fs.readdirSync(this.dir))
      if (STORED_NAME.test(name) && !recorded.has(MEDIA_ROUTE + name))
        fs.rmSync(path.join(this.dir, name), { force: true });
  }

  get(id: number): MediaRow | undefined {
    return this.byId.get(id);
  }

  /**
   * Stores an image for a record. A record has one file per role: a new dish photo replaces the
   * old one, which is what the app expects when it shows the first photo of the list it gets back.
   */
  attach(input: {
    bytes: Buffer;
    kind: ImageKind;
    nom: string;
    modele: string;
    valeur: number;
    champ: string;
    client: number;
  }): void {
    const stored = `${randomUUID()}.${input.kind.extension}`;
    fs.writeFileSync(path.join(this.dir, stored), input.bytes, { flag: "wx" });
    let replaced: MediaRow[] = [];
    try {
      this.db.transaction(() => {
        replaced = this.sameRole.all(input.modele, input.valeur, input.champ);
        for (const old of replaced) this.remove.run(old.id);
        this.insert.run({
          nom: input.nom,
          modele: input.modele,
          valeur: input.valeur,
          champ: input.champ,
          type: input.kind.mime,
          fichier: MEDIA_ROUTE + stored,
          client: input.client,
        });
      })();
    } catch (error) {
      this.unlink(MEDIA_ROUTE + stored);
      throw error;
    }
    for (const old of replaced) this.unlink(old.fichier);
  }

  detach(media: MediaRow): void {
    this.remove.run(media.id);
    this.unlink(media.fichier);
  }

  /** The file behind a stored name, or null for any name this server did not make. */
  fileOf(name: string): { file: string; mime: string } | null {
    if (!STORED_NAME.test(name)) return null;
    const file = path.join(this.dir, name);
    if (!fs.existsSync(file)) return null;
    return { file, mime: MIME_OF[name.slice(name.lastIndexOf(".") + 1)] };
  }

  private unlink(fichier: string): void {
    const name = fichier.slice(MEDIA_ROUTE.length);
    if (STORED_NAME.test(name)) fs.rmSync(path.join(this.dir, name), { force: true });
  }
}

interface Upload {
  fields: Record<string, string>;
  bytes: Buffer | null;
}

/** The parser's own failures (no boundary, a body that is not multipart, a cut part) are the sender's. */
const isMalformedForm = (error: unknown) =>
  error instanceof Error && typeof (error as { statusCode?: unknown }).statusCode !== "number";

async function readUpload(parts: () => AsyncIterable<Multipart>): Promise<Upload> {
  try {
    return await readParts(parts());
  } catch (error) {
    if (isMalformedForm(error)) throw badRequest("Le formulaire multipart est mal formé.");
    throw error;
  }
}

async function readParts(parts: AsyncIterable<Multipart>): Promise<Upload> {
  const upload: Upload = { fields: {}, bytes: null };
  for await (const part of parts) {
    if (part.type === "file") {
      // The client's file name is never used: only the bytes are kept.
      const bytes = await part.toBuffer();
      if (part.fieldname === "file") upload.bytes = bytes;
    } else if (typeof part.value === "string") {
      upload.fields[part.fieldname] = part.value;
    }
  }
  return upload;
}

function field(upload: Upload, key: string, max = 255): string {
  const value = upload.fields[key];
  if (value === undefined) throw badRequest(`Le champ « ${key} » est obligatoire.`);
  if (value.length > max) throw badRequest(`Le champ « ${key} » dépasse ${max} caractères.`);
  return value;
}

export function registerMediaRoutes(api: FastifyInstance, files: MediaFiles, menu: MenuStore): void {
  // A multipart body is read as a stream, part by part, so its fields are checked here: the
  // validator only sees bodies that were parsed before the handler.
  const uploadSchema = { consumes: ["multipart/form-data"], response: replies(list(mediaReply)) };
  api.post("/api/medias/upload", { schema: uploadSchema }, async (request) => {
    const cook = cookOf(request);
    if (!request.isMultipart()) {
      throw new HttpError(415, "La requête doit être un formulaire multipart/form-data.");
    }
    const upload = await readUpload(() => request.parts());
    const modele = field(upload, "modele");
    if (modele !== "plat") throw badRequest("Seules les photos de plats sont acceptées (modele « plat »).");
    const valeurText = field(upload, "valeur");
    if (!/^[0-9]{1,15}$/.test(valeurText))
      throw badRequest("Le champ « valeur » doit être un nombre entier.");
    const valeur = Number(valeurText);
    const champ = field(upload, "champ", 40).trim();
    if (!FORMATS.nom(champ)) throw badRequest("Le champ « champ » ne peut pas être vide.");
    const nom = upload.fields.nom ?? "";
    if (upload.bytes === null || upload.bytes.length === 0) throw badRequest("Le fichier est obligatoire.");
    const kind = imageKind(upload.bytes);
    if (!kind) throw new HttpError(415, "Seules les images JPEG, PNG et WebP sont acceptées.");
    const dish = menu.dish(valeur);
    if (!dish) throw notFound("Plat introuvable.");
    requireSameRestaurant(cook, dish.client);
    // A photo of a role the dish already has replaces it; a new role adds one, up to the bound.
    const roles = new Set(dish.Media.map((media) => media.champ));
    if (!roles.has(champ) && roles.size >= MAX_PHOTOS_PER_DISH) {
      throw new HttpError(
        409,
        `Un plat ne peut pas avoir plus de ${MAX_PHOTOS_PER_DISH} photos. Supprimez-en une d'abord.`,
      );
    }
    files.attach({
      bytes: upload.bytes,
      kind,
      nom: nom.slice(0, 255),
      modele,
      valeur,
      champ,
      client: dish.client,
    });
    menu.changed(dish.client);
    return menu.mediaOf(modele, valeur);
  });

  const deleteSchema = {
    params: strictObject({ id: idParam("L'identifiant du média"), modele: text(40) }, ["id", "modele"]),
    body: unreadBody,
    response: replies(list(mediaReply)),
  };
  api.post<{ Params: { id: string; modele: string } }>(
    "/api/medias/delete/:id/:modele",
    { schema: deleteSchema },
    async (request) => {
      const cook = cookOf(request);
      const id = Number(request.params.id);
      const media = files.get(id);
      if (!media || media.modele !== request.params.modele) throw notFound("Média introuvable.");
      requireSameRestaurant(cook, media.client);
      files.detach(media);
      menu.changed(media.client);
      return menu.mediaOf(media.modele, media.valeur);
    },
  );
}

export function registerMediaFiles(app: FastifyInstance, files: MediaFiles): void {
  // The 200 is the file itself, streamed as it is stored.
  const schema = {
    params: strictObject({ name: text(100) }, ["name"]),
    response: { 200: { type: "string" }, "4xx": messageReply },
  };
  app.get<{ Params: { name: string } }>(`${MEDIA_ROUTE}:name`, { schema }, async (request, reply) => {
    const found = files.fileOf(request.params.name);
    if (!found) throw notFound("Fichier introuvable.");
    // Names are never reused, so a browser may keep a file for as long as it likes.
    return reply
      .type(found.mime)
      .header("cache-control", "public, max-age=31536000, immutable")
      .header("x-content-type-options", "nosniff")
      .send(fs.createReadStream(found.file));
  });
}
