import { useEffect, useState, type ComponentType } from "react";

import type { Binding } from "./navigation";
import type { RouteDefinition } from "./navigation_types";

/** A screen and its binding, as a part loaded later gives them. */
export interface RoutePage {
  readonly screen: ComponentType;
  readonly binding: Binding | null;
}

/** The part could not be fetched (no connection, a build replaced meanwhile): loading it again may work. */
export class PartLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`chargement impossible: ${String(reason)}`);
    this.name = "PartLoadError";
  }
}

/** A module fetched apart from the first download. */
export interface LazyModule<Module> {
  /** Starts fetching the module, once at a time; after a failure the next call fetches it again. */
  load(): Promise<Module>;
  /** The module once it has arrived, else null. */
  readonly loaded: Module | null;
  /** Settles when some load brings the module, however many failed before; fetches nothing itself. */
  arrival(): Promise<Module>;
}

export function lazyModule<Module>(fetchModule: () => Promise<Module>): LazyModule<Module> {
  let loaded: Module | null = null;
  let pending: Promise<Module> | null = null;
  let arrived!: (module: Module) => void;
  const arrival = new Promise<Module>((resolve) => (arrived = resolve));
  return {
    load: () =>
      (pending ??= fetchModule().then(
        (module) => {
          arrived(module);
          return (loaded = module);
        },
        (reason: unknown) => {
          pending = null;
          throw new PartLoadError(reason);
        },
      )),
    get loaded() {
      return loaded;
    },
    arrival: () => arrival,
  };
}

/**
 * The module for a component that cannot be drawn without it: null until it arrives, fetched
 * when drawn before; a failed fetch reaches the nearest error boundary as a `PartLoadError`.
 */
export function useArrivedModule<Module>(module: LazyModule<Module>): Module | null {
  const [arrived, setArrived] = useState(module.loaded);
  const [, fail] = useState<never>();
  // Brought meanwhile by a load started elsewhere: drawn at once, without waiting for the effect.
  const current = arrived ?? module.loaded;
  useEffect(() => {
    if (current) return;
    let shown = true;
    module.load().then(
      (loaded) => shown && setArrived(loaded),
      // Thrown while drawing, so that the error boundary above takes it.
      (error: unknown) =>
        shown &&
        fail(() => {
          throw error;
        }),
    );
    return () => {
      shown = false;
    };
  }, [current, module]);
  return current;
}

interface LazyPart<Part extends { pages: Record<string, RoutePage> }> extends LazyModule<Part> {
  /** A route of the table whose screen and binding come with the part. */
  route(name: keyof Part["pages"] & string): RouteDefinition;
}

/**
 * Screens that the first screen does not need, kept out of the first download. A route whose
 * part has arrived runs its binding and builds its screen as any other; before that, its screen
 * shows `fallback` and runs the binding itself when the part is there, and a failed fetch
 * reaches the nearest error boundary as a `PartLoadError`; a screen built again fetches again.
 */
export function lazyPart<Part extends { pages: Record<string, RoutePage> }>(
  fetchPart: () => Promise<Part>,
  fallback: ComponentType,
): LazyPart<Part> {
  const part = lazyModule(fetchPart);

  function route(name: keyof Part["pages"] & string): RouteDefinition {
    function ArrivedScreen({ module }: { module: Part }) {
      const page = module.pages[name];
      // Registering is idempotent: a binding that already ran when the route was pushed keeps what it registered.
      useState(() => page.binding?.dependencies());
      const Screen = page.screen;
      return <Screen />;
    }
    function LazyScreen() {
      const arrived = useArrivedModule(part);
      const Fallback = fallback;
      return arrived ? <ArrivedScreen module={arrived} /> : <Fallback />;
    }
    LazyScreen.displayName = `Lazy(${name})`;
    return {
      name,
      screen: LazyScreen,
      binding: { dependencies: () => part.loaded?.pages[name].binding?.dependencies() },
    };
  }

  return {
    load: part.load,
    get loaded() {
      return part.loaded;
    },
    arrival: part.arrival,
    route,
  };
}
