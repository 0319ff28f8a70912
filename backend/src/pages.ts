/*
 * Builds and serves the HTML pages that need no sign-in: a restaurant's menu found by its code,
 * and a form asking for an account's deletion. The menu route looks the restaurant up on each
 * request, then reuses a page kept in a map, whose entries the menu store's change events remove.
 * The form's GET and POST read their fields through the same helper, so a refused submission comes
 * back filled in. Text from the database or the visitor goes through escapeHtml before it enters
 * the bodies built here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { attemptCounter, type AttemptLimit } from "./attempt_limits";
import type { Db } from "./db";
import { HttpError } from "./errors";
import { escapeHtml, formatGnf, page, PAGE_HEADERS } from "./html";
import type { DishRecord, MenuStore } from "./menu";
import { messageReply, openObject, strictObject, type Schema } from "./schemas";

/**
 * Tested before the database is asked. The set has no dot, so the deletion form's path could never
 * pass as a restaurant's code.
 */
const CODEQR = /^[A-Za-z0-9_-]{1,64}$/;
export const DELETION_FORM = "/suppression-compte.html";

/** A browser gets a page; any other caller gets the JSON refusal every other route gives. */
function refuse(request: FastifyRequest, reply: FastifyReply, status: number, title: string, text: string) {
  reply.status(status);
  // A missing Accept header counts as empty and so gets the JSON reply.
  if ((request.headers.accept ?? "").includes("text/html")) {
    return reply
      .headers(PAGE_HEADERS)
      .send(page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`));
  }
  return reply.send({ message: text });
}

/**
 * Prefers the medium whose champ is "photo", then falls back to the first one; a dish without
 * media gives undefined, and dishHtml then leaves the image out.
 */
function photoOf(dish: DishRecord): string | undefined {
  return (dish.Media.find((media) => media.champ === "photo") ?? dish.Media[0])?.fichier;
}

function dishHtml(dish: DishRecord): string {
  const photo = photoOf(dish);
  const image = photo ? `<img src="${escapeHtml(photo)}" alt="">` : "";
  const promo = dish.enpromo ? ` <span class="promo">Promo</span>` : "";
  // The label is added only to non-empty ingredients, and filter drops absent or empty texts, so
  // neither leaves a blank paragraph.
  const details = [dish.description, dish.ingredients && `Ingrédients : ${dish.ingredients}`]
    .filter(Boolean)
    .map((text) => `<p>${escapeHtml(text)}</p>`)
    .join("");
  return `<div class="plat">${image}<div class="texte"><strong>${escapeHtml(dish.nom)}</strong>${promo}${details}</div>
<span class="prix">${escapeHtml(formatGnf(dish.prix))}</span></div>`;
}

function menuHtml(restaurant: string, dishes: DishRecord[]): string {
  const groups = new Map<string, DishRecord[]>();
  for (const dish of dishes) {
    // Groups by category name: dishes without a category share "Autres" with any category of that
    // very name.
    const category = dish.Categorieplat?.nom ?? "Autres";
    groups.set(category, [...(groups.get(category) ?? []), dish]);
  }
  // Headings follow French alphabetical order, "Autres" included: Desserts, Autres, Boissons come
  // out as Autres, Boissons, Desserts. Within a heading, dishes keep the order they arrived in.
  const sections = [...groups.entries()]
    .sort(([a], [b]) => a.localeCompare(b, "fr"))
    .map(([category, list]) => `<h2>${escapeHtml(category)}</h2>\n${list.map(dishHtml).join("\n")}`)
    .join("\n");
  return `<h1>${escapeHtml(restaurant)}</h1><p>Notre carte du moment</p>
${sections || "<p>Aucun plat n'est disponible pour le moment.</p>"}`;
}

interface DeletionFields {
  nom: string;
  prenom: string;
  telephone: string;
  motif: string;
}

function deletionFormHtml(fields: DeletionFields, error?: string): string {
  // The key serves as id, name and index into fields, so what the browser posts matches what
  // deletionFields reads. The maxlength of 100 equals the cut made there, which also holds for
  // callers that ignore the attribute.
  const input = (name: keyof DeletionFields, label: string, type = "text") =>
    `<label for="${name}">${label}</label><input id="${name}" name="${name}" type="${type}" maxlength="100" value="${escapeHtml(fields[name])}">`;
  return `<h1>Supprimer mon compte</h1>
<p>Votre demande sera traitée par notre équipe ; votre compte et vos données seront supprimés.</p>
${error ? `<p class="erreur">${escapeHtml(error)}</p>` : ""}
<form method="post" action="${DELETION_FORM}">
${input("nom", "Nom")}
${input("prenom", "Prénom")}
${input("telephone", "Téléphone", "tel")}
<label for="motif">Motif (facultatif)</label><textarea id="motif" name="motif" rows="4" maxlength="1000">${escapeHtml(fields.motif)}</textarea>
<button type="submit">Demander la suppression</button>
</form>`;
}

/**
 * Never throws on odd input: an absent source, a missing key or a value that is not a string gives
 * "", and a text longer than max is cut, not refused.
 */
const text = (source: unknown, key: string, max: number): string => {
  const value = (source as Record<string, unknown> | undefined)?.[key];
  // A key repeated in a query or a form comes as a list: keep its first value.
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === "string" ? first.slice(0, max) : "";
};

const deletionFields = (source: unknown): DeletionFields => ({
  nom: text(source, "nom", 100),
  prenom: text(source, "prenom", 100),
  telephone: text(source, "telephone", 100),
  motif: text(source, "motif", 1000),
});

// The pages answer HTML, refusals included, so their schemas only say what arrives: the
// handlers tell a person what is wrong on the page itself.
const anyText: Schema = { type: "string" };
const PAGE_REPLIES = { 200: { type: "string" }, "4xx": messageReply };
const deletionSchema = (part: "querystring" | "body") => ({
  // A key given twice in a query comes as a list; the form keeps its first value.
  [part]: openObject({}),
  response: PAGE_REPLIES,
});

/** Deletion requests from one address: a person asks once, a script would fill the table. */
export const DELETIONS_PER_ADDRESS: AttemptLimit = { max: 5, windowMs: 3600_000 };

/** Needs the rate-limit plugin registered in an enclosing scope. */
export function registerPages(app: FastifyInstance, db: Db, menu: MenuStore, now: () => Date): void {
  const deletions = attemptCounter(app, DELETIONS_PER_ADDRESS, (request) => `suppression:${request.ip}`);
  // Each restaurant's page, built once per change of its dishes: anonymous loads of a long menu
  // would otherwise rebuild it each time, on the thread that answers the cooks.
  const menuPages = new Map<number, { nom: string; html: string }>();
  // Nothing is awaited between reading the dishes and storing the page in the menu route, so no
  // other request can change a dish between those two steps.
  menu.onChange((client) => menuPages.delete(client));
  // Run on every load, even when the page is already built, so a restaurant that is no longer
  // active gives a 404 at once.
  const restaurantByCode = db.prepare<[string], { id: number; nom: string }>(
    "SELECT id, nom FROM client WHERE codeqr = ? AND actif = 1",
  );
  const recordDeletion = db.prepare<[DeletionFields & { recue_le: string }]>(
    `INSERT INTO demande_suppression (nom, prenom, telephone, motif, recue_le)
     VALUES (@nom, @prenom, @telephone, @motif, @recue_le)`,
  );

  // Fastify has no parser for HTML form posts by default and would answer 415. The form's 1,300
  // characters take at most 9 bytes each once percent-encoded, 11,700 in all, which fits the limit
  // with its keys.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 16_384 },
    (_request, body, done) => {
      const fields: Record<string, string> = {};
      // Keeps the first value of a repeated key, even an empty one: "nom=A&nom=B" gives "A", and
      // "nom=&nom=B" gives "".
      for (const [key, value] of new URLSearchParams(String(body))) fields[key] ??= value;
      done(null, fields);
    },
  );

  // Query values prefill the form, so a link can carry the telephone number, for instance.
  app.get(DELETION_FORM, { schema: deletionSchema("querystring") }, async (request, reply) =>
    reply
      .headers(PAGE_HEADERS)
      .send(page("Supprimer mon compte", deletionFormHtml(deletionFields(request.query)))),
  );

  app.post(DELETION_FORM, { schema: deletionSchema("body") }, async (request, reply) => {
    try {
      // Comes before the fields are checked, so submissions without a telephone number go through
      // the counter too.
      await deletions.take(request, reply);
    } catch (error) {
      // Only an HttpError becomes the "Trop de demandes" page; other failures go on to the
      // application's error handling.
      if (!(error instanceof HttpError)) throw error;
      return refuse(request, reply, error.statusCode, "Trop de demandes", error.message);
    }
    const fields = deletionFields(request.body);
    // The telephone is the one required field; spaces alone count as empty.
    if (fields.telephone.trim() === "") {
      const html = deletionFormHtml(fields, "Indiquez le numéro de téléphone du compte à supprimer.");
      return reply.status(400).headers(PAGE_HEADERS).send(page("Supprimer mon compte", html));
    }
    // The trimmed telephone must follow the spread, or the raw one would replace it.
    recordDeletion.run({ ...fields, telephone: fields.telephone.trim(), recue_le: now().toISOString() });
    // Blank parts are dropped before joining, so a lone surname gets no stray space, and with
    // neither name the page just says "Merci.".
    const name = [fields.prenom, fields.nom].filter((part) => part.trim() !== "").join(" ");
    const html = `<h1>Demande enregistrée</h1>
<p>Merci${name ? ` ${escapeHtml(name)}` : ""}. Votre demande de suppression du compte lié au numéro ${escapeHtml(fields.telephone.trim())} a bien été enregistrée ; elle sera traitée dans les meilleurs délais.</p>`;
    return reply.headers(PAGE_HEADERS).send(page("Demande enregistrée", html));
  });

  const menuSchema = { params: strictObject({ codeqr: anyText }, ["codeqr"]), response: PAGE_REPLIES };
  // Matches any path of one segment, but Fastify's router prefers fixed paths, so the deletion
  // form keeps its own.
  app.get<{ Params: { codeqr: string } }>("/:codeqr", { schema: menuSchema }, async (request, reply) => {
    const { codeqr } = request.params;
    const restaurant = CODEQR.test(codeqr) ? restaurantByCode.get(codeqr) : undefined;
    if (!restaurant) {
      return refuse(
        request,
        reply,
        404,
        "Menu introuvable",
        "Aucun restaurant ne correspond à cette adresse.",
      );
    }
    let built = menuPages.get(restaurant.id);
    // Comparing names covers two cases: no page built yet, and a restaurant renamed since, which a
    // change of dishes would not signal.
    if (built?.nom !== restaurant.nom) {
      const dishes = menu.dishesOf(restaurant.id, true).filter((dish) => dish.disponibilite);
      built = {
        nom: restaurant.nom,
        html: page(`${restaurant.nom} · Menu`, menuHtml(restaurant.nom, dishes)),
      };
      menuPages.set(restaurant.id, built);
    }
    return reply.headers(PAGE_HEADERS).send(built.html);
  });
}
