import type { Page } from "playwright-core";

import type { BackendProcess } from "./harness";

/** What the runner gives each journey. */
export interface JourneyContext {
  readonly webUrl: string;
  readonly backend: BackendProcess;
  /** A page in a fresh browser profile (nothing stored), at a phone's size. */
  newPage(): Promise<Page>;
  screenshot(page: Page, name: string): Promise<void>;
}

export interface Journey {
  readonly name: string;
  run(context: JourneyContext): Promise<void>;
}
