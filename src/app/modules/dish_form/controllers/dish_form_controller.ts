import { action, makeObservable, observable, observableRef, runInAction } from "mobx";

import { VcTextController } from "@/app/components/vc_text_controller";
import { errorText, shownMessage } from "@/app/config/backend_error";
import { requestKey } from "@/app/config/request_key";
import type { Categorieplat } from "@/app/data/models/categorieplat";
import { CategorieplatModel } from "@/app/data/models/categorieplat_model";
import { photoMedia, type Media } from "@/app/data/models/media";
import { MediaModel } from "@/app/data/models/media_model";
import type { PickedImage } from "@/app/data/models/picked_image";
import { Plat } from "@/app/data/models/plat";
import { PlatModel } from "@/app/data/models/plat_model";
import { readPrice } from "@/app/utils/typed_input";
import { Controller } from "@/platform/controller";
import { navigation } from "@/app/routes/app_routes";
import { overlays } from "@/platform/overlays";
import { platform } from "@/platform/platform";
import type { ImageSource } from "@/platform/types";
import type { SignedInCook } from "@/app/modules/auth/controllers/auth_controller";
import type { DishesController } from "@/app/modules/dishes/controllers/dishes_controller";

export const NAME_REQUIRED = "Le nom du plat est requis";
export const PRICE_INVALID = "Le prix doit être un nombre valide";
export const CATEGORY_REQUIRED = "Choisissez une catégorie";
export const UPLOAD_FAILED = "Erreur lors de l'envoi de la photo";
export const DELETE_FAILED = "Erreur lors de la suppression de la photo";
export const PHOTO_NOT_SENT = "Plat enregistré, mais la photo n'a pas été envoyée.";
/** The most a dish name may hold: the field stops there, and the back-end refuses more. */
export const NAME_MAX_LENGTH = 120;

const PERMISSION_TEXTS: Readonly<Record<ImageSource, [title: string, text: string]>> = {
  camera: [
    "Appareil photo refusé",
    "Autorisez l'appareil photo pour Vorna Cuisinier dans les réglages du téléphone, rubrique Applications > Autorisations.",
  ],
  gallery: [
    "Photos refusées",
    "Autorisez l'accès aux photos pour Vorna Cuisinier dans les réglages du téléphone, rubrique Applications > Autorisations.",
  ],
};

const WHOLE = /^[+-]?\d+$/;

/** Minutes as typed; anything but a whole number counts as 0. */
function readMinutes(text: string): number {
  const typed = text.trim();
  return WHOLE.test(typed) ? Number.parseInt(typed, 10) : 0;
}

/** The price as the field shows it: whole, half away from zero, and empty for no price. */
function priceText(prix: number): string {
  if (prix === 0) return "";
  return String(Math.sign(prix) * Math.round(Math.abs(prix)));
}

/** The form's inputs as they stand, compared with the ones it opened with. */
interface FormFields {
  nom: string;
  description: string;
  prix: string;
  ingredients: string;
  temps: string;
  disponibilite: boolean;
  enpromo: boolean;
  categorie: number | null;
}

/** The fields a save sends, for a create and for an edit alike. */
interface SavedFields {
  nom: string;
  description: string;
  prix: number;
  ingredients: string;
  tempsdepreparation: number;
  disponibilite: boolean;
  enpromo: boolean;
  categorieplat: number;
}

/** What the form works with: its own route, the signed-in cook, and the list it hands dishes to. */
export interface DishFormNeeds {
  readonly routeId: string | null;
  readonly cook: SignedInCook;
  readonly dishes: DishesController;
}

const sameFields = (a: SavedFields, b: SavedFields) =>
  (Object.keys(a) as (keyof SavedFields)[]).every((key) => a[key] === b[key]);

/** Creates a dish or edits one, with its category and its photo, and hands the result to the list. */
export class DishFormController extends Controller {
  editedPlat: Plat | null = null;
  readonly nomField = new VcTextController();
  readonly descriptionField = new VcTextController();
  readonly prixField = new VcTextController();
  readonly ingredientsField = new VcTextController();
  readonly tempsField = new VcTextController();

  disponibilite = true;
  enpromo = false;
  categories: readonly Categorieplat[] = [];
  selectedCategory: Categorieplat | null = null;
  isLoadingCategories = false;
  isSaving = false;
  errorMessage = "";
  photo: Media | null = null;
  pickedFile: PickedImage | null = null;
  isUploadingPhoto = false;

  /**
   * The new dish as the back-end stored it, once a save got that far but its photo did not
   * follow: the next save sends the photo (and any change) to it instead of a second dish.
   */
  createdPlat: Plat | null = null;

  /** One key for every try of this new dish, so a try whose reply was lost is not stored twice. */
  private readonly createKey = requestKey();
  /** The fields of the first try under that key: what a repeated key is answered with. */
  private firstCreateSent: SavedFields | null = null;
  /** The fields `createdPlat` was last stored with. */
  private savedFields: SavedFields | null = null;
  /** What the form held when it opened, to tell whether leaving would throw typing away. */
  private opened: FormFields | null = null;
  /** The upload or deletion under way: a save waits for it, so the list ends with the saved dish. */
  private photoStep: Promise<void> | null = null;

  constructor(
    private readonly needs: DishFormNeeds,
    private readonly platModel = new PlatModel(),
    private readonly categorieplatModel = new CategorieplatModel(),
    private readonly mediaModel = new MediaModel(),
  ) {
    super();
    makeObservable(this, {
      disponibilite: observable,
      enpromo: observable,
      categories: observableRef,
      selectedCategory: observableRef,
      isLoadingCategories: observable,
      isSaving: observable,
      errorMessage: observable,
      photo: observableRef,
      pickedFile: observableRef,
      isUploadingPhoto: observable,
      createdPlat: observableRef,
      setDisponibilite: action,
      setEnpromo: action,
      selectionnerCategorie: action,
    });
  }

  override onInit(): void {
    const plat = navigation.argumentOf("/dish-form", this.needs.routeId) ?? null;
    this.editedPlat = plat;
    if (plat) {
      this.nomField.setText(plat.nom);
      this.descriptionField.setText(plat.description);
      this.prixField.setText(priceText(plat.prix));
      this.ingredientsField.setText(plat.ingredients);
      this.tempsField.setText(plat.tempsdepreparation === 0 ? "" : String(plat.tempsdepreparation));
      runInAction(() => {
        this.disponibilite = plat.disponibilite;
        this.enpromo = plat.enpromo;
        this.photo = photoMedia(plat.medias);
      });
    }
    this.opened = this.currentFields(plat?.categorieplat ?? null);
    // The device's back asks first too, as "Retour" does: nothing typed is lost by a slip.
    navigation.onSystemBack(this.needs.routeId, () => this.quitter());
    void this.chargerCategories();
  }

  /** Whether leaving now would lose something typed, switched, chosen or picked. */
  get hasChanges(): boolean {
    const opened = this.opened;
    if (opened === null) return false;
    const now = this.currentFields(this.selectedCategory?.id ?? opened.categorie);
    return (
      this.pickedFile !== null || (Object.keys(now) as (keyof FormFields)[]).some((k) => now[k] !== opened[k])
    );
  }

  /** "Retour": leaves at once when nothing would be lost, and asks first otherwise. */
  quitter(): void {
    if (!this.hasChanges) {
      navigation.pop();
      return;
    }
    overlays.showDialog({
      title: "Abandonner les modifications ?",
      message: "Ce que vous avez saisi dans ce formulaire sera perdu.",
      actions: [
        { label: "Continuer la saisie" },
        { label: "Abandonner", destructive: true, onPress: () => navigation.pop() },
      ],
    });
  }

  private currentFields(categorie: number | null): FormFields {
    return {
      nom: this.nomField.text,
      description: this.descriptionField.text,
      prix: this.prixField.text,
      ingredients: this.ingredientsField.text,
      temps: this.tempsField.text,
      disponibilite: this.disponibilite,
      enpromo: this.enpromo,
      categorie,
    };
  }

  override onClose(): void {
    for (const field of this.textFields) field.setText("");
  }

  private get textFields(): readonly VcTextController[] {
    return [this.nomField, this.descriptionField, this.prixField, this.ingredientsField, this.tempsField];
  }

  setDisponibilite(value: boolean): void {
    this.disponibilite = value;
  }

  setEnpromo(value: boolean): void {
    this.enpromo = value;
  }

  selectionnerCategorie(categorie: Categorieplat): void {
    this.selectedCategory = categorie;
  }

  async chargerCategories(): Promise<void> {
    runInAction(() => (this.isLoadingCategories = true));
    try {
      const client = this.needs.cook.cuisinier.client;
      const received = await this.categorieplatModel.getCategoriesDuClient(client);
      runInAction(() => {
        this.categories = received;
        const wanted = this.editedPlat?.categorieplat;
        if (wanted !== undefined) {
          this.selectedCategory = received.find((categorie) => categorie.id === wanted) ?? null;
        }
      });
    } catch (error) {
      platform.log.write(`Erreur de chargement des catégories: ${errorText(error)}`);
    } finally {
      runInAction(() => (this.isLoadingCategories = false));
    }
  }

  async choisirPhoto(source: ImageSource): Promise<void> {
    // A photo step that ended after the save would hand the list the dish as it was before it.
    if (this.isUploadingPhoto || this.isSaving) return;
    let result;
    try {
      result = await platform.imagePicker.pick(source);
    } catch (error) {
      platform.log.write(`Erreur du sélecteur de photo: ${errorText(error)}`);
      return;
    }
    if (result.kind === "denied") {
      overlays.showMessageBar(...PERMISSION_TEXTS[source]);
      return;
    }
    if (result.kind === "cancelled") return;
    if (this.editedPlat === null) {
      runInAction(() => (this.pickedFile = result.file));
      return;
    }
    await this.runPhotoStep(() => this._televerserPhoto(result.file));
  }

  async _televerserPhoto(file: PickedImage): Promise<void> {
    const plat = this.editedPlat;
    if (plat === null) return;
    runInAction(() => (this.isUploadingPhoto = true));
    try {
      const medias = await this.mediaModel.uploader(file, plat.id);
      runInAction(() => {
        this.photo = this._extrairePhoto(medias);
        this.pickedFile = null;
      });
      this.needs.dishes.remplacerPlat(plat.copyWith({ medias }));
    } catch (error) {
      runInAction(() => (this.errorMessage = UPLOAD_FAILED));
      platform.log.write(`Erreur upload photo: ${errorText(error)}`);
    } finally {
      runInAction(() => (this.isUploadingPhoto = false));
    }
  }

  async supprimerPhoto(): Promise<void> {
    if (this.isUploadingPhoto || this.isSaving) return;
    const photo = this.photo;
    if (photo === null) {
      runInAction(() => (this.pickedFile = null));
      return;
    }
    await this.runPhotoStep(() => this.deletePhoto(photo));
  }

  _extrairePhoto(medias: readonly Media[]): Media | null {
    return photoMedia(medias);
  }

  async enregistrer(): Promise<void> {
    if (this.isSaving) return;
    const nom = this.nomField.text.trim();
    const prix = readPrice(this.prixField.text);
    const categorie = this.selectedCategory;
    const refusal =
      nom === ""
        ? NAME_REQUIRED
        : prix === null || prix <= 0
          ? PRICE_INVALID
          : categorie === null
            ? CATEGORY_REQUIRED
            : null;
    if (refusal !== null || prix === null || categorie === null) {
      runInAction(() => (this.errorMessage = refusal ?? ""));
      return;
    }
    runInAction(() => {
      this.errorMessage = "";
      this.isSaving = true;
    });
    // A page reloaded now would leave a new dish without the photo that was to follow it.
    platform.leaveGuard.hold();
    try {
      await this.photoStep;
      const fields = {
        nom,
        description: this.descriptionField.text.trim(),
        prix,
        ingredients: this.ingredientsField.text.trim(),
        tempsdepreparation: readMinutes(this.tempsField.text),
        disponibilite: this.disponibilite,
        enpromo: this.enpromo,
        categorieplat: categorie.id,
      };
      if (this.editedPlat === null) {
        if (!(await this.createDish(fields))) return;
      } else this.needs.dishes.remplacerPlat(await this.platModel.update(this.editedPlat.id, fields));
      navigation.pop();
    } catch (error) {
      runInAction(() => (this.errorMessage = shownMessage(error)));
    } finally {
      platform.leaveGuard.release();
      runInAction(() => (this.isSaving = false));
    }
  }

  /**
   * Stores the new dish once, whatever the number of tries, then its photo. False when the photo
   * did not go: the dish is listed, the cook is told and the form stays open to send it again.
   */
  private async createDish(fields: SavedFields): Promise<boolean> {
    let stored = this.createdPlat;
    let sentBefore = stored === null ? null : this.savedFields;
    if (stored === null) {
      const client = this.needs.cook.cuisinier.client;
      sentBefore = this.firstCreateSent ?? fields;
      this.firstCreateSent = sentBefore;
      stored = await this.platModel.create(
        Plat.fromMap({ ...fields, id: 0, actif: true, client }),
        this.createKey,
      );
    }
    // A repeated key gives the dish as first sent; a change typed since then goes to it.
    if (sentBefore !== null && !sameFields(sentBefore, fields)) {
      stored = await this.platModel.update(stored.id, fields);
    }
    this.savedFields = fields;
    const created = stored;
    runInAction(() => (this.createdPlat = created));
    this.needs.dishes.remplacerPlat(created);
    const file = this.pickedFile;
    if (file === null) return true;
    try {
      this.needs.dishes.remplacerPlat(
        created.copyWith({ medias: await this.mediaModel.uploader(file, created.id) }),
      );
      return true;
    } catch (error) {
      platform.log.write(`Erreur upload photo à la création: ${errorText(error)}`);
      runInAction(() => (this.errorMessage = PHOTO_NOT_SENT));
      return false;
    }
  }

  private async deletePhoto(photo: Media): Promise<void> {
    runInAction(() => (this.isUploadingPhoto = true));
    try {
      const medias = await this.mediaModel.supprimer(photo.id);
      runInAction(() => (this.photo = this._extrairePhoto(medias)));
      if (this.editedPlat) this.needs.dishes.remplacerPlat(this.editedPlat.copyWith({ medias }));
    } catch (error) {
      runInAction(() => (this.errorMessage = DELETE_FAILED));
      platform.log.write(`Erreur suppression photo: ${errorText(error)}`);
    } finally {
      runInAction(() => (this.isUploadingPhoto = false));
    }
  }

  private async runPhotoStep(step: () => Promise<void>): Promise<void> {
    const running = step();
    this.photoStep = running;
    platform.leaveGuard.hold();
    try {
      await running;
    } finally {
      platform.leaveGuard.release();
      if (this.photoStep === running) this.photoStep = null;
    }
  }
}
