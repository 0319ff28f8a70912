import { action, makeObservable, observable, observableRef, runInAction } from "mobx";

import { TOKEN_KEY } from "@/app/config/api_client";
import { UNREACHABLE_MESSAGE, errorText, kindOf, waitMinutes } from "@/app/config/backend_error";
import { Cuisinier } from "@/app/data/models/cuisinier";
import { CuisinierModel } from "@/app/data/models/cuisinier_model";
import { telephoneDigits } from "@/app/utils/typed_input";
import { Controller } from "@/platform/controller";
import { navigation } from "@/app/routes/app_routes";
import { nextFrame } from "@/platform/next_frame";
import { overlays } from "@/platform/overlays";
import { platform } from "@/platform/platform";
import { doublingDelay } from "@/platform/doubling_delay";
import { SessionWatch } from "./session_watch";

export const CREDENTIALS_KEY = "cuisinier_credentials";
const MIN_PHONE_LENGTH = 6;
const MIN_PASSWORD_LENGTH = 3;
/** The automatic sign-in tries again after 5 s, then twice as long each time, up to 30 s. */
const RETRY_FIRST_MS = 5_000;
const RETRY_MAX_MS = 30_000;

/**
 * A 200 reply without a bearer token or without a cook (an empty body, a cook id of 0) signs
 * nobody in: the tabs would open on calls that all fail, and the credentials would be kept.
 */
class SignInRefused extends Error {
  constructor() {
    super("la réponse de connexion ne contient pas de jeton ou pas de cuisinier");
    this.name = "SignInRefused";
  }
}

interface SavedCredentials {
  telephone?: unknown;
  motdepasse?: unknown;
}

async function readCredentials(): Promise<{ telephone: string; motdepasse: string } | null> {
  const saved = await platform.secureStore.read(CREDENTIALS_KEY);
  if (!saved) return null;
  let parsed: SavedCredentials;
  try {
    parsed = JSON.parse(saved) as SavedCredentials;
  } catch {
    return null;
  }
  const { telephone, motdepasse } = parsed ?? {};
  if (typeof telephone !== "string" || typeof motdepasse !== "string") return null;
  return { telephone, motdepasse };
}

/** Why a sign-in failed, as the form tells it. */
type FailureKind = "refused" | "unreachable" | "server" | { minutes: number };

function failureKind(error: unknown): FailureKind {
  const kind = kindOf(error);
  if (kind === "no reply") return "unreachable";
  if (kind === "server fault") return "server";
  const minutes = waitMinutes(error);
  return minutes === null ? "refused" : { minutes };
}

/**
 * What the push messages need from the sign-in: started after each sign-in without waiting,
 * and waited for first at sign-out. Handed in by the root binding, so that the push handling can
 * read the signed-in cook from this controller without the two importing each other.
 */
export interface PushRegistration {
  registerNotification(): Promise<void>;
  supprimerToken(): Promise<void>;
}

/**
 * What the signed-in screens' controllers need of the sign-in: the cook, whose restaurant they
 * read at each call, and the session their failed calls report to.
 */
export type SignedInCook = Pick<AuthController, "cuisinier" | "session">;

/** The cook's sign-in for the whole run: automatic at start, from the form, and sign-out. */
export class AuthController extends Controller {
  phone = "";
  password = "";
  hasError = false;
  /** With `hasError`: the back-end could not be reached, so the credentials are not in question. */
  unreachable = false;
  /** With `hasError`: the back-end failed or was too busy to check (5xx), not the credentials. */
  serverFault = false;
  /** With `hasError`: too many failed tries; the minutes the back-end asks to wait. */
  retryInMinutes: number | null = null;
  isLoading = false;
  isAutoLogging = true;
  /** A sign-in again with the saved credentials, asked by the cook, is under way. */
  isReconnecting = false;
  /**
   * The automatic sign-in found the back-end out of reach: the saved credentials are kept, the
   * form says so, and the sign-in is tried again by itself until it gets an answer.
   */
  isRetryingSignIn = false;
  /**
   * A sign-in is on its way: the cook has started typing, or credentials are saved. What only
   * the signed-in screens need is fetched from then on, not with the form's own download.
   */
  signInComing = false;
  cuisinier: Cuisinier = Cuisinier.empty;
  private currentSession = new SessionWatch();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retriesMade = 0;

  /** Without a push registration (tests of the sign-in alone), sign-in and sign-out skip it. */
  constructor(
    private readonly cuisinierModel = new CuisinierModel(),
    private readonly push: PushRegistration | null = null,
  ) {
    super();
    makeObservable(this, {
      phone: observable,
      password: observable,
      hasError: observable,
      unreachable: observable,
      retryInMinutes: observable,
      serverFault: observable,
      isLoading: observable,
      isAutoLogging: observable,
      isReconnecting: observable,
      isRetryingSignIn: observable,
      signInComing: observable,
      cuisinier: observableRef,
      onPhoneChanged: action,
      onPasswordChanged: action,
    });
  }

  override onInit(): void {
    nextFrame(() => void this.tryAutoLogin());
  }

  override onClose(): void {
    this.stopRetrying();
  }

  /**
   * Whether the back-end still takes this sign-in, as the signed-in screens' calls tell it. Each
   * controller keeps the one current when it was created; every sign-in starts a new one.
   */
  get session(): SessionWatch {
    return this.currentSession;
  }

  onPhoneChanged(text: string): void {
    this.signInComing = true;
    this.phone = text;
    this.showError(null);
  }

  onPasswordChanged(text: string): void {
    this.signInComing = true;
    this.password = text;
    this.showError(null);
  }

  /**
   * Only a refusal forgets the saved credentials: a phone restarted while the Wi-Fi is down keeps
   * them, shows the form with the reason, and signs in by itself once the back-end answers.
   */
  async tryAutoLogin(): Promise<void> {
    const outcome = await this.signInWithSaved({
      keepWhenUnreachable: true,
      stillWanted: () => !this.isLoading && this.cuisinier.id === 0,
    });
    // Signed in, by this try or by the cook's own meanwhile: nothing more to try.
    if (outcome === "signed-in" || this.cuisinier.id !== 0) return;
    const retrying = outcome !== "refused";
    runInAction(() => {
      this.isAutoLogging = false;
      this.isRetryingSignIn = retrying;
    });
    if (retrying) this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    const delay = doublingDelay(RETRY_FIRST_MS, RETRY_MAX_MS, this.retriesMade);
    this.retriesMade++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      // The cook's own sign-in under way decides; the next try waits for its outcome.
      if (this.isLoading) this.scheduleRetry();
      else void this.tryAutoLogin();
    }, delay);
  }

  private stopRetrying(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retriesMade = 0;
    if (this.isRetryingSignIn) runInAction(() => (this.isRetryingSignIn = false));
  }

  /**
   * The cook's answer to a session the back-end ended: the automatic sign-in once more. Refused
   * or without credentials, the form is shown; with the back-end out of reach, nothing is lost
   * and the cook is told, so that a tap once the network is back is enough.
   */
  async reconnect(): Promise<void> {
    if (this.isReconnecting) return;
    runInAction(() => (this.isReconnecting = true));
    try {
      const outcome = await this.signInWithSaved({ keepWhenUnreachable: true });
      if (outcome === "unreachable") {
        overlays.showMessageBar("Reconnexion impossible", UNREACHABLE_MESSAGE);
      } else if (outcome === "refused") {
        runInAction(() => (this.isAutoLogging = false));
        navigation.replaceAll("/login");
      }
    } finally {
      runInAction(() => (this.isReconnecting = false));
    }
  }

  /**
   * Signs in with the credentials saved by the last sign-in from the form and enters the app.
   * Credentials that fail are forgotten, unless `keepWhenUnreachable` and no reply came.
   */
  private async signInWithSaved({
    keepWhenUnreachable,
    stillWanted = () => true,
  }: {
    keepWhenUnreachable: boolean;
    /** Checked when the answer comes: a sign-in by hand meanwhile has the last word. */
    stillWanted?: () => boolean;
  }): Promise<"signed-in" | "refused" | "unreachable" | "superseded"> {
    const credentials = await readCredentials().catch(() => null);
    if (!credentials) return "refused";
    if (!this.signInComing) runInAction(() => (this.signInComing = true));
    try {
      const cuisinier = await this.signIn(credentials.telephone, credentials.motdepasse);
      if (!stillWanted()) return "superseded";
      this.stopRetrying();
      runInAction(() => (this.cuisinier = cuisinier));
      platform.log.write("token enregistré");
      await platform.secureStore.write(TOKEN_KEY, cuisinier.jeton);
      this.enterApp();
      return "signed-in";
    } catch (error) {
      platform.log.write(`Auto-login échoué: ${errorText(error)}`);
      if (!stillWanted()) return "superseded";
      if (keepWhenUnreachable && kindOf(error) === "no reply") return "unreachable";
      // Held back by too many tries (a stranger's, maybe): the credentials are not in question.
      const minutes = waitMinutes(error);
      if (minutes !== null) runInAction(() => this.showError({ minutes }));
      else await platform.secureStore.delete(CREDENTIALS_KEY).catch(() => undefined);
      return "refused";
    }
  }

  async login(): Promise<void> {
    const telephone = telephoneDigits(this.phone);
    const motdepasse = this.password.trim();
    if (telephone.length < MIN_PHONE_LENGTH || motdepasse.length < MIN_PASSWORD_LENGTH) {
      runInAction(() => this.showError("refused"));
      return;
    }
    runInAction(() => (this.isLoading = true));
    try {
      const cuisinier = await this.signIn(telephone, motdepasse);
      runInAction(() => (this.cuisinier = cuisinier));
      await platform.secureStore.write(TOKEN_KEY, cuisinier.jeton);
      await platform.secureStore.write(CREDENTIALS_KEY, JSON.stringify({ telephone, motdepasse }));
      this.stopRetrying();
      this.enterApp();
    } catch (error) {
      platform.log.write(errorText(error));
      runInAction(() => this.showError(failureKind(error)));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async logout(): Promise<void> {
    // First, while the cook is still known: the back-end forgets this cook's device token.
    await this.push?.supprimerToken();
    this.stopRetrying();
    runInAction(() => {
      this.phone = "";
      this.password = "";
      this.showError(null);
      this.cuisinier = Cuisinier.empty;
    });
    await platform.secureStore.delete(CREDENTIALS_KEY).catch(() => undefined);
    await platform.secureStore.delete(TOKEN_KEY).catch(() => undefined);
    runInAction(() => (this.isAutoLogging = false));
    navigation.replaceAll("/login");
  }

  /** The cook the back-end signs in; a reply without a bearer token or a cook is a refusal. */
  private async signIn(telephone: string, motdepasse: string): Promise<Cuisinier> {
    const cuisinier = await this.cuisinierModel.login(telephone, motdepasse);
    if (cuisinier.jeton === "" || cuisinier.id === 0) throw new SignInRefused();
    return cuisinier;
  }

  private showError(kind: FailureKind | null): void {
    this.hasError = kind !== null;
    this.unreachable = kind === "unreachable";
    this.serverFault = kind === "server";
    this.retryInMinutes = typeof kind === "object" && kind !== null ? kind.minutes : null;
  }

  private enterApp(): void {
    // A session whose time is up is renewed with the saved credentials, as at start; the banner
    // and its button stay for a sign-in that only the cook can mend.
    this.currentSession = new SessionWatch(() => void this.reconnect());
    void this.push?.registerNotification();
    navigation.replaceAll("/main");
  }
}
