import { BackendError } from "../app/config/backend_error";
import type { Categorieplat } from "../app/data/models/categorieplat";
import { CategorieplatModel } from "../app/data/models/categorieplat_model";
import type { Media } from "../app/data/models/media";
import { MediaModel } from "../app/data/models/media_model";
import type { PickedImage } from "../app/data/models/picked_image";
import type { Plat, PlatApiBody } from "../app/data/models/plat";
import { PlatModel } from "../app/data/models/plat_model";
import type { SignedInCook } from "../app/modules/auth/controllers/auth_controller";
import { DishFormController } from "../app/modules/dish_form/controllers/dish_form_controller";
import { DishesController } from "../app/modules/dishes/controllers/dishes_controller";
import { registry } from "../platform/registry";
import { DeferredCalls } from "./deferred_calls";

/** The dish calls, answered by the test instead of a back-end. */
export class FakeDishCalls extends PlatModel {
  readonly loads = new DeferredCalls<readonly Plat[]>();
  readonly creates = new DeferredCalls<Plat>();
  /** Every update, the one-key ones included, as (id, body). */
  readonly updates = new DeferredCalls<Plat>();

  override getPlatsDuClient(client: number) {
    return this.loads.call(client);
  }

  override create(plat: Plat, idempotencyKey?: string) {
    return this.creates.call(plat, idempotencyKey);
  }

  override update(id: number, body: Partial<PlatApiBody>) {
    return this.updates.call(id, body);
  }
}

export class FakeCategoryCalls extends CategorieplatModel {
  readonly loads = new DeferredCalls<readonly Categorieplat[]>();

  override getCategoriesDuClient(client: number) {
    return this.loads.call(client);
  }
}

export class FakeMediaCalls extends MediaModel {
  readonly uploads = new DeferredCalls<readonly Media[]>();
  readonly deletions = new DeferredCalls<readonly Media[]>();

  override uploader(file: PickedImage, plat: number) {
    return this.uploads.call(file, plat);
  }

  override supprimer(id: number) {
    return this.deletions.call(id);
  }
}

export const refusal = (message = "Refusé") => new BackendError(JSON.stringify({ message }));

/**
 * The menu's calls for a test of the dish form, with the dish tab's controller registered on them
 * as the app has it under the form; its list answers at once, and empty. `aForm` builds a form
 * over them for a route, as the form's binding does.
 */
export function aMenuBackend(cook: SignedInCook) {
  const dishCalls = new FakeDishCalls();
  dishCalls.loads.autoAnswer = () => [];
  registry.lazyPut(DishesController, () => new DishesController(cook, dishCalls), "recreatable");
  const categoryCalls = new FakeCategoryCalls();
  const mediaCalls = new FakeMediaCalls();
  const aForm = (routeId: string | null) =>
    new DishFormController(
      { routeId, cook, dishes: registry.find(DishesController) },
      dishCalls,
      categoryCalls,
      mediaCalls,
    );
  return { dishCalls, categoryCalls, mediaCalls, aForm };
}
