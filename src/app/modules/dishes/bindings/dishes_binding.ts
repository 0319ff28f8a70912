import type { Binding } from "@/platform/navigation";
import { registry } from "@/platform/registry";
import { DishesController } from "../controllers/dishes_controller";

export const DishesBinding: Binding = {
  dependencies() {
    registry.lazyPut(DishesController, () => new DishesController(), "recreatable");
  },
};
