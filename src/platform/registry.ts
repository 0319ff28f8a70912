import { Controller } from "./controller";

export type InstanceType_<T> = abstract new (...args: any[]) => T;

export type LazyMode = "recreatable" | "once";

interface Registration<T> {
  factory: (() => T) | null;
  mode: LazyMode | "permanent";
  instance: T | null;
  /** The route current when a lazy lookup created the instance; it is released with it. */
  routeId: string | null;
}

function start(instance: unknown): void {
  if (instance instanceof Controller) instance.onInit();
}

/**
 * The process-wide registry of controllers, looked up by class. A lazy instance belongs to the
 * route that was current when it was first looked up, and is released when that route leaves.
 */
export class Registry {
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
    this.registrations.set(type, { factory: null, mode: "permanent", instance, routeId: null });
    start(instance);
    return instance;
  }

  /** Registers a factory run at the first lookup; a type already registered keeps what it has. */
  lazyPut<T>(type: InstanceType_<T>, factory: () => T, mode: LazyMode): void {
    if (this.registrations.has(type)) return;
    this.registrations.set(type, { factory, mode, instance: null, routeId: null });
  }

  isRegistered(type: InstanceType_<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** The instance alive now, or null: for late events that must not bring a released screen back. */
  findLive<T>(type: InstanceType_<T>): T | null {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    return registration?.instance ?? null;
  }

  find<T>(type: InstanceType_<T>, routeId?: string | null): T {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (!registration) throw new Error(`${type.name} is not registered`);
    if (registration.instance === null) {
      const instance = (registration.factory as () => T)();
      registration.instance = instance;
      registration.routeId = routeId ?? this.currentRoute();
      start(instance);
    }
    return registration.instance as T;
  }

  /** Runs the close step of every instance the route created; "once" types leave with them. */
  releaseRoute(routeId: string): void {
    for (const [type, registration] of [...this.registrations]) {
      if (registration.instance === null || registration.routeId !== routeId) continue;
      const instance = registration.instance;
      registration.instance = null;
      registration.routeId = null;
      if (registration.mode === "once") this.registrations.delete(type);
      if (instance instanceof Controller) instance.onClose();
    }
  }

  /** Empties the registry, closing every live instance (between tests). */
  reset(): void {
    const live = [...this.registrations.values()].map((r) => r.instance);
    this.registrations.clear();
    for (const instance of live) if (instance instanceof Controller) instance.onClose();
  }
}

export const registry = new Registry();
