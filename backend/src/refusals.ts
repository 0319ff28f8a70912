import type {
  FastifyInstance,
  FastifySchema,
  FastifySchemaValidationError,
  FastifyServerOptions,
} from "fastify";
import { HttpError } from "./errors";
import { FORMATS, type Schema } from "./schemas";

type SchemaErrorDataVar = Parameters<NonNullable<FastifyServerOptions["schemaErrorFormatter"]>>[1];

/** What the validator adds to an error in its verbose mode. */
type VerboseError = FastifySchemaValidationError & { parentSchema?: Schema; data?: unknown };

const TYPE_PHRASES: Record<string, string> = {
  string: "doit être un texte",
  boolean: "doit valoir true ou false",
  integer: "doit être un nombre entier",
  number: "doit être un nombre",
  object: "doit être un objet",
  array: "doit être une liste",
};

function typePhrase([expected, ...others]: string[]): string {
  const phrase = TYPE_PHRASES[expected] ?? "n'est pas du bon type";
  return others.includes("null") ? `${phrase} ou null` : phrase;
}

const FORMAT_PHRASES: Record<keyof typeof FORMATS, string> = {
  texte: "contient des caractères invalides",
  // Spaces and control characters alone show nothing: such a name is as good as empty.
  nom: "ne peut pas être vide",
  ligne: "contient des caractères invalides",
  affiche: "contient des caractères invalides",
};

const orList = (values: unknown[]) =>
  values.length < 2 ? String(values[0]) : `${values.slice(0, -1).join(", ")} ou ${String(values.at(-1))}`;

/** "/lines/0/plat" → "lines.0.plat", the key as the caller wrote it. */
const keyOf = (instancePath: string) =>
  instancePath
    .split("/")
    .slice(1)
    .map((part) => part.replace(/~1/g, "/").replace(/~0/g, "~"))
    .join(".");

function subject(part: SchemaErrorDataVar, key: string): string {
  return part === "body" ? `Le champ « ${key} »` : `Le paramètre « ${key} »`;
}

function phrase(error: VerboseError, part: SchemaErrorDataVar): string {
  const schema = error.parentSchema ?? {};
  const params = error.params;
  switch (error.keyword) {
    case "type":
      return typePhrase(String(params.type).split(","));
    case "maxLength":
      return `dépasse ${String(params.limit)} caractères`;
    case "minLength":
      return "ne peut pas être vide";
    case "minimum":
    case "maximum":
      if (schema.type === "integer" && schema.minimum !== undefined && schema.maximum !== undefined) {
        return `doit être compris entre ${String(schema.minimum)} et ${String(schema.maximum)}`;
      }
      return error.keyword === "minimum"
        ? `doit valoir au moins ${String(params.limit)}`
        : `ne doit pas dépasser ${String(params.limit)}`;
    case "enum":
      return `doit valoir ${orList(params.allowedValues as unknown[])}`;
    case "format":
      return FORMAT_PHRASES[params.format as keyof typeof FORMATS] ?? "n'a pas la forme attendue";
    case "minItems":
      return `doit contenir au moins ${String(params.limit)} élément(s)`;
    case "maxItems":
      return `ne doit pas contenir plus de ${String(params.limit)} éléments`;
    default:
      return "n'a pas la forme attendue";
  }
}

/** The French sentence for the first thing the validator refused. */
function refusalOf(error: VerboseError, part: SchemaErrorDataVar): string {
  if (error.keyword === "required") {
    return `${subject(part, keyOf(`${error.instancePath}/${String(error.params.missingProperty)}`))} est obligatoire.`;
  }
  if (error.keyword === "additionalProperties") {
    const key = keyOf(`${error.instancePath}/${String(error.params.additionalProperty)}`);
    return `${subject(part, key)} n'est pas accepté ici.`;
  }
  // A query key given twice comes as a list where one value is expected, whatever that value is.
  if (error.keyword === "type" && part === "querystring" && Array.isArray(error.data)) {
    return `${subject(part, keyOf(error.instancePath))} ne doit figurer qu'une fois.`;
  }
  const refus = error.parentSchema?.refus;
  if (typeof refus === "string") return refus;
  if (error.instancePath === "") {
    return part === "body" ? "Le corps de la requête doit être un objet JSON." : "Requête invalide.";
  }
  return `${subject(part, keyOf(error.instancePath))} ${phrase(error, part)}.`;
}

/** Fastify's schemaErrorFormatter: every refusal of a schema is a 400 with a French message. */
export const schemaRefusal = (errors: FastifySchemaValidationError[], part: SchemaErrorDataVar) =>
  new HttpError(400, refusalOf(errors[0] as VerboseError, part));

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions["ajv"]>["plugins"]>[number],
  (...args: never[]) => unknown
>;

/** The validator's plugin: the `refus` annotation and the formats of texts and names. */
export const validatorVocabulary: AjvPlugin = (ajv) => {
  ajv.addKeyword("refus");
  for (const [format, validate] of Object.entries(FORMATS))
    ajv.addFormat(format, { type: "string", validate });
  return ajv;
};

const BODY_METHODS = ["POST", "PUT", "PATCH"];

/**
 * No route without its schema: the reply always, the path's parameters when it has any, the body
 * where the method carries one (a multipart upload declares what it consumes instead).
 */
export function requireSchemas(app: FastifyInstance): void {
  app.addHook("onRoute", (route) => {
    // "consumes" is read by the multipart plugin and documentation tools, not typed by Fastify.
    const schema: FastifySchema & { consumes?: string[] } = route.schema ?? {};
    const methods = [route.method].flat();
    const lacking = [
      schema.response === undefined && "response",
      route.url.includes(":") && schema.params === undefined && "params",
      methods.some((method) => BODY_METHODS.includes(method)) &&
        schema.body === undefined &&
        !(schema.consumes ?? []).includes("multipart/form-data") &&
        "body",
    ].filter(Boolean);
    if (lacking.length > 0) {
      throw new Error(
        `La route ${methods.join(",")} ${route.url} n'a pas de schéma pour : ${lacking.join(", ")}.`,
      );
    }
  });
}
