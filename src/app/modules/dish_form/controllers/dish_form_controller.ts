import { action, makeObservable, observable, observableRef, runInAction } from "mobx";

import { VcTextController } from "@/app/components/vc_text_controller";
import { errorText, shownMessage } from "@/app/config/backend_error";
import type { Categorieplat } from "@/app/data/models/categorieplat";
import { CategorieplatModel } from "@/app/data/models/categorieplat_model";
import { photoMedia, type Media } from "@/app/data/models/media";
import { MediaModel } from "@/app/data/models/media_model";
import type { PickedImage } from "@/app/data/models/picked_image";
import { Plat } from "@/app/data/models/plat";
import { PlatModel } from "@/app/data/models/plat_model";
import { readPrice } from "@/app/utils/typed_input";
import { Controller } from "@/platform/controller";
import { navigation } from "@/platform/navigation";
import { overlays } from "@/platform/overlays";
import { platform } from "@/platform/platform";
import { registry } from "@/platform/registry";
import type { ImageSource } from "@/platform/types";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { DishesController } from "@/app/modules/dishes/controllers/dishes_controller";

export const NAME_REQUIRED = "Le nom du plat est requis";
export const PRICE_INVALID = "Le prix doit être un nombre valide";
export const CATEGORY_REQUIRED = "Choisissez une catégorie";
export const UPLOAD_FAILED = "Erreur lors de l'envoi de la photo";
export const DELETE_FAILED = "Erreur lors de la suppression de la photo";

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

  private readonly dishes = registry.find(DishesController);
  /** The upload or deletion under way: a save waits for it, so the list ends with the saved dish. */
  private photoStep: Promise<void> | null = null;

  constructor(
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
      setDisponibilite: action,
      setEnpromo: action,
      selectionnerCategorie: action,
    });
  }

  override onInit(): void {
    const argument = navigation.argument<unknown>();
    const plat = argument instanceof Plat ? argument : null;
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
    void this.chargerCategories();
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
      const client = registry.find(AuthController).cuisinier.client;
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
      this.dishes.remplacerPlat(plat.copyWith({ medias }));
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
      if (this.editedPlat === null) await this.createDish(fields);
      else this.dishes.remplacerPlat(await this.platModel.update(this.editedPlat.id, fields));
      navigation.pop();
    } catch (error) {
      runInAction(() => (this.errorMessage = shownMessage(error)));
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  private async createDish(fields: {
    nom: string;
    description: string;
    prix: number;
    ingredients: string;
    tempsdepreparation: number;
    disponibilite: boolean;
    enpromo: boolean;
    categorieplat: number;
  }): Promise<void> {
    const client = registry.find(AuthController).cuisinier.client;
    const stored = await this.platModel.create(Plat.fromMap({ ...fields, id: 0, actif: true, client }));
    let plat = stored;
    const file = this.pickedFile;
    if (file !== null) {
      try {
        plat = stored.copyWith({ medias: await this.mediaModel.uploader(file, stored.id) });
      } catch (error) {
        // The dish exists all the same; the cook can add the photo from the list.
        platform.log.write(`Erreur upload photo à la création: ${errorText(error)}`);
      }
    }
    this.dishes.ajouterPlat(plat);
  }

  private async deletePhoto(photo: Media): Promise<void> {
    runInAction(() => (this.isUploadingPhoto = true));
    try {
      const medias = await this.mediaModel.supprimer(photo.id);
      runInAction(() => (this.photo = this._extrairePhoto(medias)));
      if (this.editedPlat) this.dishes.remplacerPlat(this.editedPlat.copyWith({ medias }));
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
    try {
      await running;
    } finally {
      if (this.photoStep === running) this.photoStep = null;
    }
  }
}
