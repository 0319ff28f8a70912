import { action, makeObservable, observable, observableRef, runInAction } from "mobx";

import { TOKEN_KEY } from "@/app/config/api_client";
import { errorText, isUnreachable } from "@/app/config/backend_error";
import { Cuisinier } from "@/app/data/models/cuisinier";
import { CuisinierModel } from "@/app/data/models/cuisinier_model";
import { Controller } from "@/platform/controller";
import { navigation } from "@/platform/navigation";
import { nextFrame } from "@/platform/next_frame";
import { platform } from "@/platform/platform";

export const CREDENTIALS_KEY = "cuisinier_credentials";
const MIN_PHONE_LENGTH = 6;
const MIN_PASSWORD_LENGTH = 3;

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

/**
 * What the push messages need from the sign-in: started after each sign-in without waiting,
 * and waited for first at sign-out. Handed in by the root binding, so that the push handling can
 * read the signed-in cook from this controller without the two importing each other.
 */
export interface PushRegistration {
  registerNotification(): Promise<void>;
  supprimerToken(): Promise<void>;
}

/** The cook's sign-in for the whole run: automatic at start, from the form, and sign-out. */
export class AuthController extends Controller {
  phone = "";
  password = "";
  hasError = false;
  /** With `hasError`: the back-end could not be reached, so the credentials are not in question. */
  unreachable = false;
  isLoading = false;
  isAutoLogging = true;
  cuisinier: Cuisinier = Cuisinier.empty;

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
      isLoading: observable,
      isAutoLogging: observable,
      cuisinier: observableRef,
      onPhoneChanged: action,
      onPasswordChanged: action,
    });
  }

  override onInit(): void {
    nextFrame(() => void this.tryAutoLogin());
  }

  onPhoneChanged(text: string): void {
    this.phone = text;
    this.showError(null);
  }

  onPasswordChanged(text: string): void {
    this.password = text;
    this.showError(null);
  }

  async tryAutoLogin(): Promise<void> {
    const credentials = await readCredentials().catch(() => null);
    if (!credentials) {
      runInAction(() => (this.isAutoLogging = false));
      return;
    }
    try {
      const cuisinier = await this.signIn(credentials.telephone, credentials.motdepasse);
      runInAction(() => (this.cuisinier = cuisinier));
      platform.log.write("token enregistré");
      await platform.secureStore.write(TOKEN_KEY, cuisinier.jeton);
      this.enterApp();
    } catch (error) {
      platform.log.write(`Auto-login échoué: ${errorText(error)}`);
      await platform.secureStore.delete(CREDENTIALS_KEY).catch(() => undefined);
      runInAction(() => (this.isAutoLogging = false));
    }
  }

  async login(): Promise<void> {
    const telephone = this.phone.trim();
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
      this.enterApp();
    } catch (error) {
      platform.log.write(errorText(error));
      runInAction(() => this.showError(isUnreachable(error) ? "unreachable" : "refused"));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async logout(): Promise<void> {
    // First, while the cook is still known: the back-end forgets this cook's device token.
    await this.push?.supprimerToken();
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

  private showError(kind: "refused" | "unreachable" | null): void {
    this.hasError = kind !== null;
    this.unreachable = kind === "unreachable";
  }

  private enterApp(): void {
    void this.push?.registerNotification();
    navigation.replaceAll("/main");
  }
}
