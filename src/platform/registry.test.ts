/*
 * Checks how long controllers live as routes come and go: which route owns an instance, when it is
 * closed and whether its type stays registered afterwards. Each test moves the navigation stack,
 * then inspects the registry, the flags on small Controller subclasses or what a recording driver
 * was told. The registry and navigation are shared singletons, so the outer setup resets both and
 * pushes "/login" before each test. Ownership is fixed at the first lookup, not at registration,
 * which makes the order of push and find matter throughout.
 */
import { Controller } from "./controller";
import { navigation } from "./navigation";
import { registry } from "./registry";
import { installTestPlatform } from "./testing";

class Counted extends Controller {
  static created = 0;
  closed = false;
  /**
   * Increments the counter on Counted by name, so the subclasses draw their numbers from one
   * sequence.
   */
  readonly serial = ++Counted.created;
  /**
   * The registry calls this when it releases an instance, so the flag shows the close step ran.
   */
  override onClose() {
    this.closed = true;
  }
}
/**
 * Registrations are keyed by class, so each empty subclass gives a test a separate registration to
 * work with.
 */
class Recreatable extends Counted {}
class Once extends Counted {}
class Permanent extends Counted {}
class PerRoute extends Counted {
  /**
   * Keeps the id the registry passes to the factory, so a test can compare it with the route's own
   * id.
   */
  constructor(readonly routeId: string | null) {
    super();
  }
}

/**
 * Registers nothing, which leaves every registration to the test itself.
 */
const noBinding = { dependencies() {} };

beforeEach(() => {
  installTestPlatform();
  navigation.defineRoutes([
    { name: "/login", binding: noBinding },
    { name: "/main", binding: noBinding },
    { name: "/order-detail", binding: noBinding },
  ]);
  navigation.push("/login");
});

describe("registration modes", () => {
  test("a lazy type is created at the first lookup, once, and its start step runs", () => {
    // Spied on the prototype because no instance exists yet when the test starts watching.
    const onInit = jest.spyOn(Recreatable.prototype, "onInit");
    registry.lazyPut(Recreatable, () => new Recreatable(), "recreatable");
    expect(onInit).not.toHaveBeenCalled();
    const first = registry.find(Recreatable);
    expect(registry.find(Recreatable)).toBe(first);
    expect(onInit).toHaveBeenCalledTimes(1);
  });

  test("registering a type again keeps the existing registration and instance", () => {
    const permanent = registry.putPermanent(Permanent, () => new Permanent());
    // Ignored because the type is already present; had it replaced the entry, the next find would
    // build a second instance.
    registry.lazyPut(Permanent, () => new Permanent(), "recreatable");
    expect(registry.find(Permanent)).toBe(permanent);
  });

  test("a recreatable type is created anew after its route leaves; a once type is gone", () => {
    // Pushed before the lookups so that "/main", not "/login", owns both instances.
    navigation.push("/main");
    registry.lazyPut(Recreatable, () => new Recreatable(), "recreatable");
    registry.lazyPut(Once, () => new Once(), "once");
    const recreatable = registry.find(Recreatable);
    const once = registry.find(Once);
    navigation.pop();
    expect([recreatable.closed, once.closed]).toEqual([true, true]);
    // This lookup runs under "/login": the factory outlived the release, so it builds a new
    // instance.
    expect(registry.find(Recreatable)).not.toBe(recreatable);
    expect(registry.isRegistered(Once)).toBe(false);
  });

  test("a live lookup returns the running instance and never creates one", () => {
    navigation.push("/main");
    registry.lazyPut(Recreatable, () => new Recreatable(), "recreatable");
    // Registered but not yet looked up, so there is no instance to return.
    expect(registry.findLive(Recreatable)).toBeNull();
    const live = registry.find(Recreatable);
    expect(registry.findLive(Recreatable)).toBe(live);
    navigation.replaceAll("/login");
    expect(registry.findLive(Recreatable)).toBeNull();
    // Never registered in this test: findLive answers null where find would throw.
    expect(registry.findLive(Once)).toBeNull();
  });

  test("a permanent instance survives every change of the stack", () => {
    const permanent = registry.putPermanent(Permanent, () => new Permanent());
    // The permanent instance is stored under a null route and skipped by releaseRoute, so
    // replacing the stack cannot reach it.
    navigation.replaceAll("/main");
    navigation.replaceAll("/login");
    expect(permanent.closed).toBe(false);
    expect(registry.find(Permanent)).toBe(permanent);
  });
});

describe("a type with one instance per route", () => {
  beforeEach(() => {
    navigation.push("/main");
    registry.lazyPut(PerRoute, (routeId) => new PerRoute(routeId), "perRoute");
  });

  test("two routes of the same name each get their own instance, told its route", () => {
    navigation.push("/order-detail", 40);
    // Instances are kept by route id; the name would not tell the two details apart.
    const first = navigation.current!.id;
    const forFirst = registry.find(PerRoute);
    navigation.push("/order-detail", 42);
    const forSecond = registry.find(PerRoute);
    expect(forSecond).not.toBe(forFirst);
    expect([forFirst.routeId, forSecond.routeId]).toEqual([first, navigation.current!.id]);
    // A screen names its route: the lower detail still finds its own.
    expect(registry.find(PerRoute, first)).toBe(forFirst);
    expect(registry.findLive(PerRoute, first)).toBe(forFirst);
  });

  test("each instance is released with its own route; the registration stays for the next", () => {
    navigation.push("/order-detail", 40);
    const lower = registry.find(PerRoute);
    navigation.push("/order-detail", 42);
    const upper = registry.find(PerRoute);
    navigation.pop();
    expect([lower.closed, upper.closed]).toEqual([false, true]);
    // With 42 popped, the current route is the detail for 40, so a lookup without an id finds the
    // lower instance.
    expect(registry.findLive(PerRoute)).toBe(lower);
    navigation.pop();
    expect(lower.closed).toBe(true);
    // "/main" is current now and never looked the type up, so it has no instance.
    expect(registry.findLive(PerRoute)).toBeNull();
    navigation.push("/order-detail", 7);
    // Works without another lazyPut, since releasing a "perRoute" instance leaves its registration
    // in place.
    expect(registry.find(PerRoute).closed).toBe(false);
  });
});

describe("closing one route wherever it stands", () => {
  const removed: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the driver's callbacks and the tests hold this same array.
    removed.length = 0;
    // Records only pop and remove, the two calls that tell how a route was closed.
    navigation.attach({
      push: () => undefined,
      pop: () => removed.push("pop"),
      replaceTop: () => undefined,
      replaceAll: () => undefined,
      remove: (entry) => removed.push(`remove ${entry.argument}`),
    });
    navigation.push("/main");
    registry.lazyPut(Once, () => new Once(), "once");
  });
  afterEach(() => navigation.attach(null));

  // Joins name and argument, so detail 42 reads "/order-detail42" and a route without an argument
  // is just its name.
  const names = () => navigation.routes.map((r) => `${r.name}${r.argument ?? ""}`);

  test("on top, it is popped", () => {
    navigation.push("/order-detail", 40);
    const id = navigation.current!.id;
    navigation.close(id);
    expect([names(), removed]).toEqual([["/login", "/main"], ["pop"]]);
  });

  test("under another route, it alone is taken out and its controllers released", () => {
    navigation.push("/order-detail", 40);
    const id = navigation.current!.id;
    // Looked up while 40 is on top, so the instance belongs to that route even after 42 covers it.
    const detail = registry.find(Once);
    navigation.push("/order-detail", 42);
    navigation.close(id);
    expect([names(), removed, detail.closed]).toEqual([
      ["/login", "/main", "/order-detail42"],
      ["remove 40"],
      true,
    ]);
  });

  test("already gone, or the first route: nothing changes", () => {
    navigation.push("/order-detail", 40);
    const id = navigation.current!.id;
    navigation.pop();
    navigation.push("/order-detail", 42);
    // The id belongs to the popped detail 40; the new detail has another id and stays. The one
    // "pop" logged comes from the explicit pop above.
    navigation.close(id);
    navigation.close(navigation.routes[0].id);
    expect([names(), removed]).toEqual([["/login", "/main", "/order-detail42"], ["pop"]]);
  });
});

describe("release with the route current at creation", () => {
  test("replacing the whole stack releases what the old routes created", () => {
    navigation.replaceAll("/main");
    registry.lazyPut(Recreatable, () => new Recreatable(), "recreatable");
    const tab = registry.find(Recreatable);
    navigation.push("/order-detail");
    registry.lazyPut(Once, () => new Once(), "once");
    const detail = registry.find(Once);
    // Looked up again from the detail: still the instance "/main" created.
    expect(registry.find(Recreatable)).toBe(tab);
    // Releases only what the detail owns; the tab's instance still belongs to "/main".
    navigation.pop();
    expect([tab.closed, detail.closed]).toEqual([false, true]);
    navigation.replaceAll("/login");
    expect(tab.closed).toBe(true);
  });

  test("the system's back action, reported by the drawing layer, releases the popped route", () => {
    navigation.push("/order-detail", 57);
    registry.lazyPut(Once, () => new Once(), "once");
    const detail = registry.find(Once);
    expect(navigation.argumentOf("/order-detail", navigation.current?.id ?? null)).toBe(57);
    expect(navigation.argumentOf("/login", navigation.current?.id ?? null)).toBeUndefined();
    // Reports the ids still standing, here only the first route, so the detail is dropped and its
    // controller closed.
    navigation.syncFromDriver([navigation.routes[0].id]);
    expect(detail.closed).toBe(true);
    expect(navigation.current?.name).toBe("/login");
  });

  test("a route's own answer to the device's back is its own, and leaves with it", () => {
    const answered: string[] = [];
    navigation.push("/order-detail", 40);
    const first = navigation.current?.id ?? null;
    navigation.onSystemBack(first, () => answered.push("40"));
    navigation.push("/order-detail", 42);
    const second = navigation.current?.id ?? null;
    // The upper detail has set no answer and does not inherit the one below it.
    expect(navigation.systemBackAction(second)).toBeNull();
    navigation.systemBackAction(first)?.();
    expect(answered).toEqual(["40"]);

    navigation.close(first);
    // Setting an answer for a route that has already left has no effect, so a late call cannot
    // leave one behind.
    navigation.onSystemBack(first, () => answered.push("late"));
    expect(navigation.systemBackAction(first)).toBeNull();
    navigation.onSystemBack(second, () => answered.push("42"));
    navigation.pop();
    expect(navigation.systemBackAction(second)).toBeNull();
  });

  test("a route's binding runs before anything can look its controllers up", () => {
    const order: string[] = [];
    navigation.defineRoutes([
      { name: "/login", binding: noBinding },
      {
        name: "/main",
        binding: {
          dependencies: () => {
            order.push("binding");
            registry.lazyPut(Once, () => new Once(), "once");
          },
        },
      },
    ]);
    navigation.attach({
      // Notes whether Once is registered at the moment the driver hears of the push; drawing
      // before the binding would log "drawn with false".
      push: () => order.push(`drawn with ${registry.isRegistered(Once)}`),
      pop: () => undefined,
      replaceTop: () => undefined,
      replaceAll: () => undefined,
      remove: () => undefined,
    });
    navigation.push("/main");
    expect(order).toEqual(["binding", "drawn with true"]);
  });
});
