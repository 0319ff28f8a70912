import type { FastifyInstance } from "fastify";
import { bearerToken, cookOf, type Sessions } from "./auth";
import type { Devices } from "./devices";
import type { PushRelay } from "./push_relay";
import { bool, type Db } from "./db";
import { HttpError, forbidden } from "./errors";
import { cookReply, idParams, nullable, openObject, replies, text } from "./schemas";
import { decoyHash, verifyPassword } from "./passwords";

interface CookRow {
  id: number;
  nom: string;
  prenom: string;
  telephone: string;
  password_hash: string;
  token: string | null;
  description: string;
  client: number;
  actif: number;
  c_id: number;
  c_nom: string;
  c_gerant: string;
  c_telephone: string;
  c_actif: number;
  c_codeqr: string;
}

const COOK_SELECT = `
  SELECT k.*, c.id AS c_id, c.nom AS c_nom, c.gerant AS c_gerant, c.telephone AS c_telephone,
         c.actif AS c_actif, c.codeqr AS c_codeqr
  FROM cuisinier k JOIN client c ON c.id = k.client`;

/** The cook as the app reads it; the password never leaves the server, whatever the caller. */
function cookRecord(row: CookRow, jeton: string, token: string | null) {
  return {
    id: row.id,
    nom: row.nom,
    prenom: row.prenom,
    telephone: row.telephone,
    motdepasse: "",
    token: token ?? "",
    jeton,
    description: row.description,
    client: row.client,
    actif: bool(row.actif),
    Client: {
      id: row.c_id,
      nom: row.c_nom,
      gerant: row.c_gerant,
      telephone: row.c_telephone,
      actif: bool(row.c_actif),
      codeqr: row.c_codeqr,
    },
  };
}

const MAX_DEVICE_TOKEN = 4096;

export function registerLogin(app: FastifyInstance, db: Db, sessions: Sessions, devices: Devices): void {
  const byTelephone = db.prepare<[string], CookRow>(`${COOK_SELECT} WHERE k.telephone = ?`);

  // The app sends its previous token, if any, with the sign-in: a live one of the same cook is
  // replaced by the new session rather than kept beside it.
  const schema = {
    body: openObject({ telephone: text(40), motdepasse: text(200) }, ["telephone", "motdepasse"]),
    response: replies(cookReply),
  };
  app.post<{ Body: { telephone: string; motdepasse: string } }>(
    "/api/cuisiniers/login",
    { schema },
    async (request) => {
      const { telephone, motdepasse } = request.body;
      const row = byTelephone.get(telephone.trim());
      const valid = await verifyPassword(motdepasse, row?.password_hash ?? decoyHash());
      if (!row || !valid || !bool(row.actif) || !bool(row.c_actif)) {
        throw new HttpError(401, "Identifiants incorrects");
      }
      // The automatic sign-in at start replaces this phone's session: its device goes with it,
      // since the app sends its token again only when it changes.
      const previous = bearerToken(request);
      const replaced = previous === null ? null : sessions.resolve(previous);
      const device = replaced?.id === row.id ? devices.tokenOf(replaced.session) : null;
      const jeton = sessions.issue(row.id, previous);
      if (device !== null) devices.register(sessions.resolve(jeton)!.session, device);
      return cookRecord(row, jeton, device);
    },
  );
}

export function registerDeviceToken(
  api: FastifyInstance,
  db: Db,
  sessions: Sessions,
  relay: PushRelay,
  devices: Devices,
): void {
  const byId = db.prepare<[number], CookRow>(`${COOK_SELECT} WHERE k.id = ?`);

  const schema = {
    params: idParams("id", "L'identifiant du cuisinier"),
    // null forgets the device; a blank token is taken as null too.
    body: openObject({ token: nullable(text(MAX_DEVICE_TOKEN)) }, ["token"]),
    response: replies(cookReply),
  };
  api.put<{ Params: { id: string }; Body: { token: string | null } }>(
    "/api/cuisiniers/:id",
    { schema },
    async (request) => {
      const cook = cookOf(request);
      const id = Number(request.params.id);
      const body = request.body;
      const token = body.token?.trim() || null;
      if (id !== cook.id) throw forbidden("Vous ne pouvez modifier que votre propre appareil.");
      // Taking over another restaurant's device would hand its orders' news to the wrong kitchen.
      if (token !== null && devices.heldByAnotherRestaurant(token, cook.client)) {
        throw new HttpError(409, "Cet appareil est enregistré pour un autre restaurant.");
      }
      // The sign-out tells the back-end to forget the device with {"token": null}: that call also
      // ends the session that made it (and so forgets this phone's device alone), so the bearer
      // token left on the phone opens nothing more.
      if (body.token === null) {
        sessions.revoke(cook.session);
        relay.endSession(cook.session);
      } else if (token !== null) {
        devices.register(cook.session, token);
      } else {
        devices.forget(cook.session);
      }
      // The bearer token is not sent again: only the sign-in hands one out.
      return cookRecord(byId.get(id)!, "", devices.tokenOf(cook.session));
    },
  );
}
