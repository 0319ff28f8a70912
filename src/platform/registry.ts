import { Controller } from "./controller";

export type InstanceType_<T> = abstract new (...args: any[]) => T;

/**
 * - "recreatable": one instance at a time; its factory survives the release, so the next lookup
 *   creates a fresh one.
 * - "once": one instance; the registration leaves with it, and the route's binding registers
 *   the type again the next time the route is pushed.
 * - "perRoute": one instance for each route that looks the type up, for a route that can stand
 *   twice in the stack (two order details): each gets its own, released with that route.
 */
type LazyMode = "recreatable" | "once" | "perRoute";

/** Builds an instance; it is told the id of the route the instance will belong to. */
type Factory<T> = (routeId: string | null) => T;

interface Registration<T> {
  factory: Factory<T> | null;
  mode: LazyMode | "permanent";
  /** Keyed by the route an instance belongs to; the permanent instance and "recreatable" and
   * "once" ones are the only entry, under whichever route created them. */
  instances: Map<string | null, T>;
}

function start(instance: unknown): void {
  if (instance instanceof Controller) instance.onInit();
}

function close(instance: unknown): void {
  if (instance instanceof Controller) instance.onClose();
}

/**
 * The process-wide registry of controllers, looked up by class. A lazy instance belongs to the
 * route that was current when it was first looked up (or to the route the lookup names), and is
 * released when that route leaves.
 */
class Registry {
  private readonly registrations = new Map<InstanceType_<unknown>, Registration<unknown>>();
  private currentRoute: () => string | null = () => null;

  /** Tells the registry which route a lazy lookup happens under (set by the navigation layer). */
  followRoutes(currentRoute: () => string | null): void {
    this.currentRoute = currentRoute;
  }

  /** Registers an instance for the whole run; a type already registered keeps what it has. */
  putPermanent<T>(type: InstanceType_<T>, create: () => T): T {
    const existing = this.registrations.get(type);
    if (existing) return this.find(type);
    const instance = create();
    this.registrations.set(type, {
      factory: null,
      mode: "permanent",
      instances: new Map([[null, instance]]),
    });
    start(instance);
    return instance;
  }

  /** Registers a factory run at the first lookup; a type already registered keeps what it has. */
  lazyPut<T>(type: InstanceType_<T>, factory: Factory<T>, mode: LazyMode): void {
    if (this.registrations.has(type)) return;
    this.registrations.set(type, { factory, mode, instances: new Map() });
  }

  isRegistered(type: InstanceType_<unknown>): boolean {
    return this.registrations.has(type);
  }

  /**
   * The instance alive now, or null; it never creates one: for late events (a reply, a push
   * message) that must not bring a released screen back. A "perRoute" type answers for the
   * route named, or the current one.
   */
  findLive<T>(type: InstanceType_<T>, routeId?: string | null): T | null {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (!registration) return null;
    if (registration.mode === "perRoute") {
      return registration.instances.get(routeId ?? this.currentRoute()) ?? null;
    }
    return this.soleInstance(registration);
  }

  /**
   * The instance, created at the first lookup. It belongs to `routeId` when given (a screen
   * passes its own), else to the current route; a "perRoute" type answers for that route.
   */
  find<T>(type: InstanceType_<T>, routeId?: string | null): T {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (!registration) throw new Error(`${type.name} is not registered`);
    const owner = routeId ?? this.currentRoute();
    const existing =
      registration.mode === "perRoute" ? registration.instances.get(owner) : this.soleInstance(registration);
    if (existing) return existing;
    const instance = (registration.factory as Factory<T>)(owner);
    registration.instances.set(owner, instance);
    start(instance);
    return instance;
  }

  /** Runs the close step of every instance the route owns; "once" types leave with them. */
  releaseRoute(routeId: string): void {
    for (const [type, registration] of [...this.registrations]) {
      if (registration.mode === "permanent") continue;
      const instance = registration.instances.get(routeId);
      if (instance === undefined) continue;
      registration.instances.delete(routeId);
      if (registration.mode === "once") this.registrations.delete(type);
      close(instance);
    }
  }

  /** Empties the registry, closing every live instance (between tests). */
  reset(): void {
    const live = [...this.registrations.values()].flatMap((r) => [...r.instances.values()]);
    this.registrations.clear();
    for (const instance of live) close(instance);
  }

  private soleInstance<T>(registration: Registration<T>): T | null {
    const [first] = registration.instances.values();
    return first ?? null;
  }
}

export const registry = new Registry();
