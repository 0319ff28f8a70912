import type { Page } from "playwright-core";

import type { FaultProxy, FaultTally } from "./fault_proxy";
import type { BackendProcess } from "./harness";

/** How a journey's browser profile starts. */
export interface PageOptions {
  /**
   * Whether the site may already send notifications, as for a cook who allowed them (the
   * default). Left unasked, headless Chromium refuses the app's request and the app's dialog
   * about it comes up some moment after the sign-in, over whatever the journey taps next.
   */
  readonly notificationsAllowed?: boolean;
  /** A phone held upright (the default), or a tablet in landscape: 1280 × 800, the wide layout. */
  readonly viewport?: "phone" | "tablet";
}

/** What the runner gives each journey. */
export interface JourneyContext {
  readonly webUrl: string;
  /** The back-end's origin as the app knows it: this worker's fault proxy's, served in the build. */
  readonly apiUrl: string;
  /** The back-end itself, for a journey's own reads; the app reaches it through `faults`. */
  readonly backend: BackendProcess;
  /** The path between the app and the back-end, which a journey can spoil on purpose. */
  readonly faults: FaultProxy;
  /** Prints a fault journey's tally under its name and adds it to the run's. */
  report(tally: FaultTally): void;
  /**
   * A line printed under the journey's name once it ends: journeys run side by side, and their
   * lines would otherwise interleave.
   */
  log(line: string): void;
  /** A page in a fresh browser profile (nothing stored), at a phone's size unless asked otherwise. */
  newPage(options?: PageOptions): Promise<Page>;
  screenshot(page: Page, name: string): Promise<void>;
}

export interface Journey {
  readonly name: string;
  /**
   * A journey of a minute or so, started before the others: left in its place near the end of the
   * list it would run alone while the other workers stand idle.
   */
  readonly long?: boolean;
  run(context: JourneyContext): Promise<void>;
}
