/** @jest-environment node */
import { runInAction } from "mobx";

import {
  deploymentSettings,
  installDeploymentSettings,
  readDeploymentSettings,
} from "@/app/config/deployment_settings";
import { Cuisinier } from "@/app/data/models/cuisinier";
import { DataNotification } from "@/app/data/models/data_notification";
import { AuthController } from "@/app/modules/auth/controllers/auth_controller";
import { OrdersController } from "@/app/modules/orders/controllers/orders_controller";
import { DishFormController } from "@/app/modules/dish_form/controllers/dish_form_controller";
import { MainController } from "@/app/modules/main/controllers/main_controller";
import { navigation } from "@/app/routes/app_routes";
import { overlays } from "@/platform/overlays";
import { registry } from "@/platform/registry";
import { aPushMessage, installTestPlatform, type TestPlatform } from "@/platform/testing";
import { settle } from "@/test_support/deferred_calls";
import { anOrder } from "@/test_support/fixtures";
import { aQueueScene, type QueueScene } from "@/test_support/queue_scene";
import { serveTheApp, type RecordingServer } from "@/test_support/recording_server";
import {
  TOKEN_DATA_KEY,
  _traiterNotification,
  registerNotification,
  sauvegarderToken,
  supprimerToken,
} from "./notifications";

const DAY_MS = 24 * 3600 * 1000;
/**
 * Months count from 0, so this is 16 December 2026 at 17:15:40 local time, which stamp writes as
 * "2026-12-16 17:15:40".
 */
const NOW = new Date(2026, 11, 16, 17, 15, 40);

let server: RecordingServer;

beforeEach(async () => {
  installDeploymentSettings(readDeploymentSettings({ messaging: { projectId: "vorna-test" } }, false));
  server = await serveTheApp();
});
// The real clock comes back first, so nothing below waits on a faked timer. Overlays and registry
// are shared by the tests, and a bar, dialog or controller left in them would reach the next one.
afterEach(async () => {
  jest.useRealTimers();
  overlays.reset();
  registry.reset();
  await server.stop();
});

/**
 * The default device is installed on entry, before the AuthController is built. Cook 7 is the one
 * whose id appears in the expected "/api/cuisiniers/7" calls.
 */
function signedIn(device: TestPlatform = installTestPlatform()): TestPlatform {
  const auth = registry.putPermanent(AuthController, () => new AuthController());
  runInAction(() => (auth.cuisinier = Cuisinier.fromMap({ id: 7, client: 12 })));
  return device;
}

const two = (n: number) => String(n).padStart(2, "0");
const stamp = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/**
 * The body is kept as raw text, so a comparison tells a token sent as null from one left out.
 * Requests of other methods are passed over.
 */
const tokenCalls = () => server.requests.filter((r) => r.method === "PUT").map((r) => [r.url, r.text]);

describe("the device token", () => {
  test("the first registration fetches the token, keeps it with the local time and sends it", async () => {
    // The date and timers stand still, while setImmediate and nextTick stay real so that the
    // server's replies can still come in.
    jest.useFakeTimers({ now: NOW, doNotFake: ["setImmediate", "nextTick"] });
    const device = signedIn();
    await registerNotification();
    expect(JSON.parse(device.deviceStore.read(TOKEN_DATA_KEY) ?? "")).toEqual({
      token: "device-token-1",
      datetoken: "2026-12-16 17:15:40",
    });
    expect(tokenCalls()).toEqual([["/api/cuisiniers/7", '{"token":"device-token-1"}']]);
    expect(device.messaging.initialisedWith).toEqual([deploymentSettings().messaging]);
    expect(device.messaging.permissionRequests).toBe(1);
  });

  test.each([
    ["29 days and 23 hours old", 30 * DAY_MS - 3600_000, false],
    ["exactly 30 days old", 30 * DAY_MS, true],
    ["saved in another form", null, true],
  ])("a token %s is renewed: %p", async (_, ageMs, renewed) => {
    jest.useFakeTimers({ now: NOW, doNotFake: ["setImmediate", "nextTick"] });
    const device = signedIn();
    // From NOW, exactly 30 days back is "2026-11-16 17:15:40", which is renewed; one hour less
    // gives "2026-11-16 18:15:40", which is not. The null row saves a date in a form that cannot
    // count as recent, so it is renewed as well.
    const savedAt = ageMs === null ? "16/11/2026 17:15" : stamp(new Date(NOW.getTime() - ageMs));
    await device.deviceStore.write(TOKEN_DATA_KEY, JSON.stringify({ token: "old", datetoken: savedAt }));
    device.messaging.token = "device-token-2";
    // Saving is called by itself, with what initialise gives, so neither the permission nor the
    // listeners play a part.
    await sauvegarderToken(await device.messaging.initialise({}));
    expect(device.messaging.tokenRequests).toBe(renewed ? 1 : 0);
    expect(tokenCalls()).toEqual(renewed ? [["/api/cuisiniers/7", '{"token":"device-token-2"}']] : []);
    const kept = JSON.parse(device.deviceStore.read(TOKEN_DATA_KEY) ?? "");
    // A token still in date keeps its first date. Rewriting it at each start would push the 30
    // days back again and again, and the token would not be renewed.
    expect(kept.datetoken).toBe(renewed ? "2026-12-16 17:15:40" : savedAt);
  });

  /** Lets real replies arrive while the clock is faked: setImmediate is left real. */
  async function until(condition: () => boolean) {
    // Bounded by turns and not by time, since the faked clock would never reach a time limit. If
    // the condition never holds, the expect below fails instead of the loop hanging.
    for (let i = 0; i < 2000 && !condition(); i++) await settle();
    expect(condition()).toBe(true);
  }

  test("a token the back-end did not take is not kept as sent, and goes again until it is taken", async () => {
    jest.useFakeTimers({ now: NOW, doNotFake: ["setImmediate", "nextTick"] });
    const device = signedIn();
    device.messaging.token = "fcm-1";
    // This answer stands for the retry too, until answer is called again below.
    server.answer({ status: 500, json: { message: "Erreur" } });
    await registerNotification();
    // A failed send does not stop registration: the foreground listener is attached all the same.
    expect(device.messaging.foreground.size).toBe(1);
    expect(device.deviceStore.read(TOKEN_DATA_KEY)).toBeNull();
    // The first retry comes after 30 s.
    await jest.advanceTimersByTimeAsync(30_000);
    await until(() => tokenCalls().length === 2);
    expect(device.deviceStore.read(TOKEN_DATA_KEY)).toBeNull();
    server.answer({ json: {} });
    // The second wait is 60 s: at 59,999 ms there are still two calls, and the one millisecond
    // more sends the third.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(tokenCalls()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => device.deviceStore.read(TOKEN_DATA_KEY) !== null);
    expect(JSON.parse(device.deviceStore.read(TOKEN_DATA_KEY) ?? "").token).toBe("fcm-1");
    expect(tokenCalls()).toEqual(Array(3).fill(["/api/cuisiniers/7", '{"token":"fcm-1"}']));
    // Ten more minutes bring no fourth call, so a token once taken ends the retries.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(tokenCalls()).toHaveLength(3);
  });

  test("a token not taken at sign-out stops being sent; the next start sends it at once", async () => {
    jest.useFakeTimers({ now: NOW, doNotFake: ["setImmediate", "nextTick"] });
    const device = signedIn();
    server.answer({ status: 500, json: { message: "Erreur" } });
    await registerNotification();
    await supprimerToken();
    // Counted after the removal, whose own request is then included. The ten minutes that follow
    // are far longer than the 30 s and 60 s waits, so a retry still pending would show.
    const calls = server.requests.length;
    await jest.advanceTimersByTimeAsync(600_000);
    expect(server.requests.length).toBe(calls);
    server.answer({ json: {} });
    await sauvegarderToken(await device.messaging.initialise({}));
    // No time passes between the call and this check, so the token goes without waiting for a
    // retry. Only the last call is read, because the failed ones come before it.
    expect(tokenCalls().at(-1)).toEqual(["/api/cuisiniers/7", '{"token":"device-token-1"}']);
  });

  test("a service that gives no token: nothing is sent, nothing kept, and registration goes on", async () => {
    const device = signedIn();
    device.messaging.token = null;
    await registerNotification();
    expect([device.deviceStore.read(TOKEN_DATA_KEY), tokenCalls()]).toEqual([null, []]);
    expect(device.messaging.foreground.size).toBe(1);
  });

  test("a messaging service that does not start is logged, and registration ends quietly", async () => {
    const device = signedIn();
    device.messaging.initialiseError = new Error("no project");
    // Registration resolves even when the service throws, so a caller has no error to catch.
    await expect(registerNotification()).resolves.toBeUndefined();
    expect(device.log.lines).toContain("L'enregistrement des notifications a échoué: Error: no project");
    expect(server.requests).toEqual([]);
  });

  test("removal tells the back-end first, then the service, and forgets tokendata", async () => {
    const device = signedIn();
    await device.deviceStore.write(TOKEN_DATA_KEY, '{"token":"t"}');
    await supprimerToken();
    // A removal is the same PUT as a save, with the token written as an explicit null.
    expect(tokenCalls()).toEqual([["/api/cuisiniers/7", '{"token":null}']]);
    expect([device.messaging.tokenDeletions, device.deviceStore.read(TOKEN_DATA_KEY)]).toEqual([1, null]);
  });

  test("with no cook signed in the back-end is not told; a failing service is logged", async () => {
    // The platform is installed without signedIn, so no cook is there to name in a request.
    const device = installTestPlatform();
    device.messaging.initialiseError = new Error("hors service");
    await device.deviceStore.write(TOKEN_DATA_KEY, '{"token":"t"}');
    await supprimerToken();
    expect(server.requests).toEqual([]);
    expect(device.log.lines).toContain("Le token n'a pas pu être supprimé: Error: hors service");
    // The entry goes even though the service failed. Left in place with a recent date, it would
    // pass for a token already sent and hold back the next sign-in's registration.
    expect(device.deviceStore.read(TOKEN_DATA_KEY)).toBeNull();
  });
});

describe("the permission", () => {
  test("refused: the dialog shows at every registration and no listener is attached", async () => {
    const device = signedIn();
    device.messaging.permission = "denied";
    for (let registration = 1; registration <= 2; registration++) {
      // Closes the dialog of the round before, so the second round passes only if registration
      // shows it anew.
      overlays.closeDialog();
      await registerNotification();
      expect(overlays.dialog?.title).toBe("Envoi de notifications");
    }
    expect(device.log.lines.filter((l) => l === "User declined or has not accepted permission")).toHaveLength(
      2,
    );
    expect([device.messaging.foreground.size, device.messaging.opened.size]).toEqual([0, 0]);
    // The background handler is set whatever the permission, unlike the foreground and opened
    // listeners.
    expect(device.messaging.backgroundHandler).not.toBeNull();
  });

  test.each(["not determined", "provisional"] as const)("%s counts as not allowed", async (answer) => {
    const device = signedIn();
    device.messaging.permission = answer;
    await registerNotification();
    expect([overlays.dialog?.title, device.messaging.foreground.size]).toEqual(["Envoi de notifications", 0]);
  });
});

/** A queue alive on the tab container, answering every load with order 42. */
async function liveQueue(): Promise<QueueScene> {
  const scene = aQueueScene();
  // Id 42 is the one the messages below carry, so the order they name is in the queue.
  await scene.answer(anOrder({ id: 42 }));
  scene.calls.answerAll([anOrder({ id: 42 })]);
  return scene;
}

describe("incoming messages", () => {
  const order = (data: Record<string, string>) => DataNotification.fromMap(data);

  // The model decides whether the queue reloads at all; objet and id decide only whether an order
  // opens. An unknown objet or an unusable id therefore still reloads once.
  test.each([
    ["a new order", { objet: "nouveau", id: "42", model: "commandeclient" }, 1, 42],
    ["a changed order", { objet: "misajour", id: "42", model: "commandeclient" }, 1, 42],
    ["another objet", { objet: "autre", id: "42", model: "commandeclient" }, 1, null],
    ["no id", { objet: "nouveau", model: "commandeclient" }, 1, null],
    ["an id that is not a number", { objet: "nouveau", id: "x", model: "commandeclient" }, 1, null],
    ["another model", { objet: "nouveau", id: "42", model: "plat" }, 0, null],
  ])("%s: reloads %p time(s), opens %p", async (_, data, reloads, opened) => {
    const scene = await liveQueue();
    // The queue has already loaded by now, so only the difference is the message's doing.
    const loadsBefore = scene.calls.loads.calls.length;
    // Called directly, without the listeners, and not awaited: settle gives the reload and the
    // opening time to finish.
    _traiterNotification(order(data));
    await settle();
    expect(scene.calls.loads.calls.length - loadsBefore).toBe(reloads);
    expect(scene.routes()).toEqual(
      opened === null
        ? [["/main", undefined]]
        : [
            ["/main", undefined],
            ["/order-detail", opened],
          ],
    );
  });

  test("with no queue alive nothing is loaded and nothing opens", async () => {
    const scene = aQueueScene();
    _traiterNotification(order({ objet: "nouveau", id: "42", model: "commandeclient" }));
    await settle();
    // Asked after the message, so it also shows that handling one does not create the queue's
    // controller.
    expect(registry.findLive(OrdersController)).toBeNull();
    expect([scene.calls.loads.calls.length, scene.routes()]).toEqual([0, [["/main", undefined]]]);
  });

  test("a message in front shows its bar, then opens its order; the same id twice is handled once", async () => {
    const scene = await liveQueue();
    await registerNotification();
    const loadsBefore = scene.calls.loads.calls.length;
    scene.device.messaging.receive(aPushMessage({ messageId: "m-1" }));
    // Read before settle: the bar is up as soon as the message is received, without waiting for
    // the reload.
    const bar = overlays.messageBar;
    expect(bar).toMatchObject({ title: "Nouvelle commande", text: "Table 4 · 2 articles" });
    // White on grey, sliding in over 1 s and staying 5 s.
    expect(bar?.options).toEqual({
      background: "#757575",
      textColor: "#FFFFFF",
      slideInMs: 1000,
      durationMs: 5000,
    });
    scene.device.messaging.receive(aPushMessage({ messageId: "m-1" }));
    await settle();
    // The same bar object, so the repeated id did not put up a second one in its place.
    expect(overlays.messageBar).toBe(bar);
    expect(scene.calls.loads.calls.length - loadsBefore).toBe(1);
    expect(scene.routes()).toEqual([
      ["/main", undefined],
      ["/order-detail", 42],
    ]);
  });

  test("a message without a notification shows the bar's defaults", async () => {
    const scene = await liveQueue();
    await registerNotification();
    scene.device.messaging.receive(aPushMessage({ notification: null }));
    expect(overlays.messageBar).toMatchObject({ title: "Notification", text: "" });
  });

  test("an opened notification opens its order without a bar; a background one is only logged", async () => {
    const scene = await liveQueue();
    await registerNotification();
    await scene.device.messaging.backgroundHandler?.(aPushMessage({ messageId: "m-9" }));
    await settle();
    expect(scene.routes()).toEqual([["/main", undefined]]);
    expect(scene.device.log.lines).toContain("Handling a background message: m-9");
    // Same id as the background message above. Had the background pass marked m-9 as handled, this
    // opening would be dropped as a repeat and the order would stay closed.
    scene.device.messaging.openNotification(aPushMessage({ messageId: "m-9" }));
    await settle();
    expect(overlays.messageBar).toBeNull();
    expect(scene.routes()).toEqual([
      ["/main", undefined],
      ["/order-detail", 42],
    ]);
  });

  test("the listeners are attached once across a sign-out and a new sign-in", async () => {
    const scene = await liveQueue();
    await registerNotification();
    await supprimerToken();
    await registerNotification();
    // The sizes are what reveal a doubled listener: the load count below could miss it, since a
    // repeated messageId is handled once.
    expect([scene.device.messaging.foreground.size, scene.device.messaging.opened.size]).toEqual([1, 1]);
    const loadsBefore = scene.calls.loads.calls.length;
    scene.device.messaging.receive(aPushMessage({ messageId: "m-2" }));
    await settle();
    expect(scene.calls.loads.calls.length - loadsBefore).toBe(1);
  });
});

describe("a message never takes the screen from the cook", () => {
  const misajour = { objet: "misajour", id: "42", model: "commandeclient" };
  const offered = () => overlays.messageBar?.action?.label ?? null;
  // Takes the id of the bar now showing, so it may be called only while an offer is up.
  const pressOffer = () => overlays.pressMessageBarAction(overlays.messageBar!.id);

  // One row of the table: where the cook is, what must survive the message, and the route stack
  // expected, bottom first, before and after the offer is taken.
  type Situation = {
    name: string;
    /** Puts the cook somewhere; gives what must still be there after the message. */
    setUp: (scene: QueueScene) => Promise<() => unknown> | (() => unknown);
    /**
     * Rows that leave this out rely on aPushMessage to name order 42.
     */
    data?: Record<string, string>;
    after: [string, unknown][];
    offer: string | null;
    /** The stack once "Voir" is tapped, when it is offered. */
    afterView?: [string, unknown][];
  };
  const MAIN: [string, unknown] = ["/main", undefined];

  test.each<Situation>([
    {
      name: "the queue on top: the order opens",
      setUp: () => () => null,
      after: [MAIN, ["/order-detail", 42]],
      offer: null,
    },
    {
      name: "the same order's detail on top: refreshed in place, not stacked again",
      // Order 42 is already open, so the stack must still hold one detail and not two.
      setUp: () => {
        navigation.push("/order-detail", 42);
        return () => null;
      },
      after: [MAIN, ["/order-detail", 42]],
      offer: null,
    },
    {
      name: "another order's detail on top: offered, and Voir shows it in its place",
      // Taking the offer swaps 40 for 42, so the stack stays two deep and going back leads to the
      // queue.
      setUp: () => {
        navigation.push("/order-detail", 40);
        return () => null;
      },
      after: [MAIN, ["/order-detail", 40]],
      offer: "Voir",
      afterView: [MAIN, ["/order-detail", 42]],
    },
    {
      name: "the dish form with a description typed: offered, and what was typed stays",
      setUp: () => {
        navigation.push("/dish-form");
        const form = registry.find(DishFormController);
        form.descriptionField.setText("Sauce d'arachide");
        // Checks the instance as well as the text: a form rebuilt with the same description would
        // still fail.
        return () => [registry.find(DishFormController) === form, form.descriptionField.text];
      },
      after: [MAIN, ["/dish-form", undefined]],
      offer: "Voir",
      afterView: [MAIN, ["/dish-form", undefined], ["/order-detail", 42]],
    },
    {
      name: "another tab: offered",
      setUp: () => {
        // A tab is not a route, so the stack reads "/main" as it does for the queue; the index is
        // what tells that the cook was not moved.
        registry.find(MainController).changeTab(1);
        return () => registry.find(MainController).currentIndex;
      },
      after: [MAIN],
      offer: "Voir",
      afterView: [MAIN, ["/order-detail", 42]],
    },
    {
      name: "a dialog over the queue: offered, the dialog kept",
      setUp: () => {
        // The dialog does not show in the stack either: "/main" is on top, yet the order must not
        // open beneath it.
        overlays.showDialog({ title: "Supprimer ?", message: "", actions: [] });
        return () => overlays.dialog?.title;
      },
      after: [MAIN],
      offer: "Voir",
    },
    {
      name: "a change made from this phone: nothing opens",
      setUp: async (scene) => {
        // The cancellation is awaited before the loads are counted, so the one load expected is
        // the message's. That message still reloads the queue, but neither opens nor offers an
        // order the cook has just changed.
        await scene.queue.cancelOrder(42);
        return () => null;
      },
      data: misajour,
      after: [MAIN],
      offer: null,
    },
  ])("$name", async ({ setUp, data, after, offer, afterView }) => {
    const scene = await liveQueue();
    await registerNotification();
    const kept = await setUp(scene);
    // Taken before the message and compared after it, so each row states only what to look at and
    // not its value.
    const before = kept();
    const loadsBefore = scene.calls.loads.calls.length;
    // A repeated id would be dropped, so each row sends one of its own.
    scene.device.messaging.receive(aPushMessage({ messageId: `m-${Math.random()}`, data }));
    await settle();
    // The reload happens in every situation; only opening the order depends on where the cook is.
    expect(scene.calls.loads.calls.length - loadsBefore).toBe(1);
    expect(scene.routes()).toEqual(after);
    expect(offered()).toBe(offer);
    expect(kept()).toEqual(before);
    if (offer) {
      expect(overlays.messageBar).toMatchObject({ title: "Nouvelle commande", text: "Table 4 · 2 articles" });
    }
    if (afterView) {
      pressOffer();
      // Read without a settle, so tapping the offer must move the stack at once.
      expect(scene.routes()).toEqual(afterView);
    }
  });

  test("an opened notification over the dish form is offered too, not opened", async () => {
    const scene = await liveQueue();
    await registerNotification();
    navigation.push("/dish-form");
    // Even a notification the cook tapped does not cover a form in progress; it gets the same
    // offer as a message received in front.
    scene.device.messaging.openNotification(aPushMessage({ messageId: "m-10" }));
    await settle();
    expect(scene.routes()).toEqual([MAIN, ["/dish-form", undefined]]);
    expect(offered()).toBe("Voir");
  });
});
