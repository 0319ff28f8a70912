import { computed, makeObservable } from "mobx";

import { errorText } from "@/app/config/backend_error";
import { deploymentSettings } from "@/app/config/deployment_settings";
import { Controller } from "@/platform/controller";
import { overlays } from "@/platform/overlays";
import { platform } from "@/platform/platform";
import type { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { lirePermissionNotifications, notificationPermission } from "@/app/fonctions/notifications";
import { accountDeletionAddress, publicMenuAddress, supportChatAddress } from "./outward_links";

export const NO_BROWSER = "Impossible d'ouvrir le navigateur.";
export const NO_MENU_ADDRESS = "L'adresse du menu n'est pas disponible.";
export const NO_WHATSAPP = "Impossible d'ouvrir WhatsApp.";

/** Who is signed in, the links that leave the app, and the sign-out. */
export class ProfileController extends Controller {
  constructor(private readonly auth: AuthController) {
    super();
    makeObservable(this, {
      restaurantName: computed,
      cuisinierName: computed,
      notificationsOn: computed,
    });
  }

  override onInit(): void {
    void this.lirePermission();
  }

  /** Whether the device lets the app notify: the system's answer, not a fixed text; null until read. */
  get notificationsOn(): boolean | null {
    const permission = notificationPermission.get();
    if (permission === null) return null;
    return permission === "authorized" || permission === "provisional";
  }

  lirePermission(): Promise<void> {
    return lirePermissionNotifications();
  }

  /** Where the cook turns notifications back on: the system's page of this app. */
  async ouvrirReglagesNotifications(): Promise<void> {
    try {
      await platform.messaging.openNotificationSettings();
    } catch (error) {
      platform.log.write(`Les réglages n'ont pas pu être ouverts: ${errorText(error)}`);
    }
  }

  get restaurantName(): string {
    return this.auth.cuisinier.Client?.nom ?? "";
  }

  get cuisinierName(): string {
    return this.auth.cuisinier.nomComplet;
  }

  logout(): Promise<void> {
    return this.auth.logout();
  }

  async openPublicMenu(): Promise<void> {
    const code = this.auth.cuisinier.Client?.codeqr ?? "";
    if (code === "") {
      overlays.showMessageBar("Menu public", NO_MENU_ADDRESS);
      return;
    }
    await this.launch(publicMenuAddress(deploymentSettings().apiOrigin, code), "Menu public", NO_BROWSER);
  }

  /** Nothing is sent to the back-end: the request is made on the web form. */
  async openAccountDeletionForm(): Promise<void> {
    const address = accountDeletionAddress(deploymentSettings().apiOrigin, this.auth.cuisinier);
    await this.launch(address, "Suppression du compte", NO_BROWSER);
  }

  async openSupport(): Promise<void> {
    const { chatOrigin, supportNumber } = deploymentSettings();
    await this.launch(supportChatAddress(chatOrigin, supportNumber), "Aide & support", NO_WHATSAPP);
  }

  /** A launcher that refuses or fails tells the cook, and the screen stays as it was. */
  private async launch(address: string, title: string, failure: string): Promise<void> {
    let opened = false;
    try {
      opened = await platform.launcher.open(address);
    } catch (error) {
      platform.log.write(`L'adresse n'a pas pu être ouverte: ${errorText(error)}`);
    }
    if (!opened) overlays.showMessageBar(title, failure);
  }
}
