import type { Socket } from "node:net";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** A refusal the caller caused: its message is French and is sent as is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const forbidden = (message = "Cette ressource appartient à un autre restaurant.") =>
  new HttpError(403, message);

// Fastify's and its plugins' own refusals speak English; the app shows whatever the back-end says.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: "Le corps de la requête n'est pas un JSON valide.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "Le corps de la requête est vide.",
  FST_ERR_CTP_BODY_TOO_LARGE: "Le corps de la requête est trop volumineux.",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Type de contenu non pris en charge.",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "Longueur de contenu invalide.",
  FST_REQ_FILE_TOO_LARGE: "Le fichier dépasse la taille maximale de 10 Mo.",
  FST_FILES_LIMIT: "Un seul fichier est accepté par envoi.",
  FST_PARTS_LIMIT: "Le formulaire contient trop de parties.",
  FST_FIELDS_LIMIT: "Le formulaire contient trop de champs.",
  FST_INVALID_MULTIPART_CONTENT_TYPE: "La requête doit être un formulaire multipart/form-data.",
  FST_PROTO_VIOLATION: "Nom de champ interdit.",
  FST_ERR_BAD_URL: "Adresse invalide.",
  FST_ERR_MAX_PARAM_LENGTH: "L'adresse est trop longue.",
};

function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === "number" && status >= 400 && status < 600 ? status : 500;
}

/**
 * The router's own refusals (a broken percent-encoding, a path parameter too long) come here
 * instead of the error handler; they get the same French reply.
 */
export function frameworkRefusal(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = statusOf(error);
  if (status >= 500) request.log.error({ err: error }, "erreur non prévue");
  void reply
    .status(status)
    .type("application/json; charset=utf-8")
    .send({
      message:
        status >= 500
          ? "Erreur interne du serveur."
          : (FRAMEWORK_MESSAGES[error.code] ?? "Requête invalide."),
    });
}

const MALFORMED_REQUEST = JSON.stringify({ message: "Requête HTTP mal formée." });
const HEADERS_TOO_LARGE = JSON.stringify({ message: "Les en-têtes de la requête sont trop volumineux." });

/**
 * A request Node cannot even parse (a broken Content-Length, a body without framing, headers
 * too large) never reaches Fastify's handlers; it is answered here, in French like the rest.
 */
export function malformedRequestRefusal(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, body] =
    error.code === "HPE_HEADER_OVERFLOW"
      ? ["431 Request Header Fields Too Large", HEADERS_TOO_LARGE]
      : ["400 Bad Request", MALFORMED_REQUEST];
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    const status = statusOf(error);
    if (status < 500) {
      const message = FRAMEWORK_MESSAGES[error.code] ?? "Requête invalide.";
      return reply.status(status).send({ message });
    }
    request.log.error({ err: error }, "erreur non prévue");
    return reply.status(500).send({ message: "Erreur interne du serveur." });
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: "Ressource introuvable." }));
}
