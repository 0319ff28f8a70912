// Screen tests of the queue, the detail and the notification list share one setting: a signed-in
// cook on the tab container, the real controllers, and order calls the test answers.
import { act } from "@testing-library/react-native";
import { runInAction } from "mobx";

import { Cuisinier } from "../app/data/models/cuisinier";
import type { Commandeclient } from "../app/data/models/commandeclient";
import { AppPages } from "../app/routes/app_pages";
import { signedInPart } from "../app/routes/signed_in_part";
import { navigation } from "../platform/navigation";
import { registry } from "../platform/registry";
import { installTestPlatform, type TestPlatform } from "../platform/testing";
import { settle } from "./deferred_calls";
import { FakeOrderCalls } from "./fake_order_calls";
import { AuthController } from "../app/modules/auth/controllers/auth_controller";
import { OrdersController } from "../app/modules/orders/controllers/orders_controller";

export const RESTAURANT = "Chez Awa";

export interface QueueScene {
  readonly calls: FakeOrderCalls;
  /** The in-memory device services: log, stores, chime, keep-awake. */
  readonly device: TestPlatform;
  /** The queue of the tab container; looking it up the first time starts its first load. */
  readonly queue: OrdersController;
  /** Answers the load in flight (the queue's first one, if nothing has looked it up yet). */
  answer(...orders: Commandeclient[]): Promise<void>;
  /** A later reload (the 20-second timer's), answered with these orders. */
  reload(...orders: Commandeclient[]): Promise<void>;
  /** Each route of the stack as its name and argument, bottom first. */
  routes(): [string, unknown][];
}

// The scene pushes the signed-in routes, whose bindings come with their part, as in the app.
beforeAll(() => signedInPart.load());

export function aQueueScene({ restaurant = RESTAURANT }: { restaurant?: string | null } = {}): QueueScene {
  const device = installTestPlatform();
  const auth = registry.putPermanent(AuthController, () => new AuthController());
  const Client = restaurant === null ? null : { id: 12, nom: restaurant };
  runInAction(() => (auth.cuisinier = Cuisinier.fromMap({ id: 7, client: 12, Client })));
  const calls = new FakeOrderCalls();
  // Registered ahead of the tab container's own binding, which then keeps this one.
  registry.lazyPut(OrdersController, () => new OrdersController(auth, calls), "recreatable");
  navigation.defineRoutes(AppPages.routes);
  navigation.push("/main");

  const answer = (...orders: Commandeclient[]) =>
    act(async () => {
      registry.find(OrdersController);
      calls.loads.last.resolve(orders);
      await settle();
    });
  return {
    calls,
    device,
    get queue() {
      return registry.find(OrdersController);
    },
    answer,
    reload(...orders) {
      void registry.find(OrdersController).chargerCommandes();
      return answer(...orders);
    },
    routes: () => navigation.routes.map((route) => [route.name, route.argument]),
  };
}

/** An ISO date the given number of minutes before now. */
export const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
