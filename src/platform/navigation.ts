import { registry } from "./registry";

export interface Binding {
  dependencies(): void;
}

export interface RouteEntry {
  readonly id: string;
  readonly name: string;
  readonly argument: unknown;
}

/** What draws the stack (react-navigation in the app, nothing in controller tests). */
export interface NavigatorDriver {
  push(entry: RouteEntry): void;
  pop(): void;
  replaceTop(entry: RouteEntry): void;
  replaceAll(entry: RouteEntry): void;
  /** Takes this route out wherever it stands; the routes above it stay as they are. */
  remove(entry: RouteEntry): void;
}

/**
 * Each route's name and the argument it is opened with; `undefined` for a route opened without
 * one. The app gives its own map (`typed`), so a wrong name or argument fails to compile.
 */
export type RouteArguments = Record<string, unknown>;

/** What follows a route's name in a call: nothing, its argument, or an argument that may be left out. */
export type ArgumentFor<R extends RouteArguments, N extends keyof R> = [R[N]] extends [undefined]
  ? []
  : undefined extends R[N]
    ? [argument?: R[N]]
    : [argument: R[N]];

let nextId = 1;

/**
 * The app's stack of routes by name. It is kept here, ahead of the drawing layer, so that a
 * route's binding has run and its argument is readable before its screen is built, and so that
 * every route leaving the stack, by our calls or the system's back action, releases what it owns.
 */
class Navigation<R extends RouteArguments = RouteArguments> {
  private stack: RouteEntry[] = [];
  private bindings = new Map<string, Binding | null>();
  private driver: NavigatorDriver | null = null;
  private readonly backActions = new Map<string, () => void>();

  constructor() {
    registry.followRoutes(() => this.current?.id ?? null);
  }

  defineRoutes(routes: readonly { name: string; binding: Binding | null }[]): void {
    this.bindings = new Map(routes.map((r) => [r.name, r.binding]));
  }

  attach(driver: NavigatorDriver | null): void {
    this.driver = driver;
  }

  /** Lets go of this driver, unless another one has been attached since. */
  detach(driver: NavigatorDriver): void {
    if (this.driver === driver) this.driver = null;
  }

  get current(): RouteEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  /** The same stack, seen through the app's map of routes and their arguments. */
  typed<T extends RouteArguments>(): Navigation<T> {
    return this as unknown as Navigation<T>;
  }

  /**
   * The argument a given route was opened with: a screen reads its own, whatever is on top.
   * Undefined when that route has left, or is not a `name` route.
   */
  argumentOf<N extends keyof R & string>(name: N, routeId: string | null): R[N] | undefined {
    const entry = this.stack.find((e) => e.id === routeId);
    // Only a route opened under `name` was given an argument of that route's type.
    return entry?.name === name ? (entry.argument as R[N]) : undefined;
  }

  /**
   * What the device's back (Android's button or gesture) does on this route instead of leaving it
   * at once: a form that may hold typing asks first, as its own "Retour" does. Forgotten when the
   * route leaves the stack.
   */
  onSystemBack(routeId: string | null, action: () => void): void {
    if (routeId !== null && this.contains(routeId)) this.backActions.set(routeId, action);
  }

  /** The route's own answer to the device's back; null when the back simply leaves it. */
  systemBackAction(routeId: string | null): (() => void) | null {
    return (routeId !== null && this.backActions.get(routeId)) || null;
  }

  /** Whether the route is still in the stack (the cook may have left it meanwhile). */
  contains(routeId: string | null): boolean {
    return this.stack.some((entry) => entry.id === routeId);
  }

  /**
   * Closes exactly this route: popped when on top, taken out from under the routes pushed over
   * it since, nothing at all when it has already left. A late reply closes its own screen so.
   */
  close(routeId: string | null): void {
    const index = this.stack.findIndex((entry) => entry.id === routeId);
    if (index < 1) return;
    if (index === this.stack.length - 1) return this.pop();
    const entry = this.stack[index];
    this.stack = this.stack.filter((e) => e !== entry);
    this.driver?.remove(entry);
    this.release([entry]);
  }

  push<N extends keyof R & string>(name: N, ...argument: ArgumentFor<R, N>): void {
    const entry = this.enter(name, argument[0]);
    this.stack = [...this.stack, entry];
    this.driver?.push(entry);
  }

  pop(): void {
    if (this.stack.length <= 1) return;
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.driver?.pop();
    this.release([top]);
  }

  replaceTop<N extends keyof R & string>(name: N, ...argument: ArgumentFor<R, N>): void {
    const entry = this.enter(name, argument[0]);
    const left = this.stack.slice(-1);
    this.stack = [...this.stack.slice(0, -1), entry];
    this.driver?.replaceTop(entry);
    this.release(left);
  }

  replaceAll<N extends keyof R & string>(name: N, ...argument: ArgumentFor<R, N>): void {
    this.startOver(name, argument[0]);
  }

  /** Starts over from the stack's first route, its controllers created anew (after a screen failed to draw). */
  restart(): void {
    const first = this.stack[0];
    if (first) this.startOver(first.name, first.argument);
  }

  /** The drawing layer reports its stack after a change it made itself (system back, gesture). */
  syncFromDriver(ids: readonly string[]): void {
    const kept = new Set(ids);
    const left = this.stack.filter((e) => !kept.has(e.id));
    if (left.length === 0) return;
    this.stack = this.stack.filter((e) => kept.has(e.id));
    this.release(left);
  }

  /** Forgets every route without drawing anything (between tests). */
  reset(): void {
    this.release(this.stack);
    this.stack = [];
  }

  private startOver(name: string, argument: unknown): void {
    const entry = this.enter(name, argument);
    const left = this.stack;
    this.stack = [entry];
    this.driver?.replaceAll(entry);
    this.release(left);
  }

  private enter(name: string, argument: unknown): RouteEntry {
    if (!this.bindings.has(name)) throw new Error(`Unknown route ${name}`);
    this.bindings.get(name)?.dependencies();
    return Object.freeze({ id: `${name}#${nextId++}`, name, argument });
  }

  private release(entries: readonly RouteEntry[]): void {
    for (const entry of entries) {
      this.backActions.delete(entry.id);
      registry.releaseRoute(entry.id);
    }
  }
}

export const navigation = new Navigation();
