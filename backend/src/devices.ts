import type { Db } from "./db";

/**
 * The messaging token of each signed-in phone, kept per session: a cook signed in on two phones
 * gets every message on both, and a sign-out (which ends its session) forgets that phone alone.
 */
export class Devices {
  private readonly ofSession;
  private readonly takeOver;
  private readonly forgetSession;
  private readonly otherRestaurant;
  private readonly ofRestaurant;
  private readonly owned;

  constructor(
    db: Db,
    private readonly now: () => Date,
  ) {
    this.ofSession = db.prepare<[string], { token: string }>("SELECT token FROM appareil WHERE session = ?");
    const upsert = db.prepare(
      "INSERT INTO appareil (session, token) VALUES (?, ?) ON CONFLICT(session) DO UPDATE SET token = excluded.token",
    );
    const release = db.prepare("DELETE FROM appareil WHERE token = ? AND session <> ?");
    this.takeOver = db.transaction((session: string, token: string) => {
      release.run(token, session);
      upsert.run(session, token);
    });
    this.forgetSession = db.prepare("DELETE FROM appareil WHERE session = ?");
    this.otherRestaurant = db.prepare<[string, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM appareil a JOIN session s ON s.token_hash = a.session
       JOIN cuisinier c ON c.id = s.cuisinier WHERE a.token = ? AND c.client <> ?`,
    );
    // Live sessions of active cooks only; the devices of the session that made a change are left
    // out, since that phone already shows it.
    this.ofRestaurant = db.prepare<[number, string, string], { token: string }>(
      `SELECT DISTINCT a.token FROM appareil a JOIN session s ON s.token_hash = a.session
       JOIN cuisinier c ON c.id = s.cuisinier
       WHERE c.client = ? AND c.actif = 1 AND s.expires_at > ?
         AND a.token NOT IN (SELECT token FROM appareil WHERE session = ?)`,
    );
    this.owned = db.prepare<[string, string], { token: string }>(
      "SELECT token FROM appareil WHERE session = ? AND token = ?",
    );
  }

  tokenOf(session: string): string | null {
    return this.ofSession.get(session)?.token ?? null;
  }

  /** Whether another restaurant's session holds this device: it must not get this one's orders. */
  heldByAnotherRestaurant(token: string, client: number): boolean {
    return (this.otherRestaurant.get(token, client)?.n ?? 0) > 0;
  }

  /** A device belongs to the session that registered it last: a sign-in on it takes it over. */
  register(session: string, token: string): void {
    this.takeOver(session, token);
  }

  /** This session's phone gets no more messages; the session itself stays. */
  forget(session: string): void {
    this.forgetSession.run(session);
  }

  /** The devices of a restaurant's live sessions, but those of `exceptSession` (none: every one). */
  tokensOfRestaurant(client: number, exceptSession: string | null = null): string[] {
    return this.ofRestaurant.all(client, this.now().toISOString(), exceptSession ?? "").map((r) => r.token);
  }

  /** Whether this session is the one that registered this device token. */
  owns(session: string, token: string): boolean {
    return this.owned.get(session, token) !== undefined;
  }
}
