import type { ReactNode } from "react";
import { action, makeObservable, observableRef } from "mobx";

/** A single tap offered on a message bar ("Rétablir"); it closes the bar, then runs. */
interface MessageBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface MessageBarOptions {
  readonly action?: MessageBarAction;
  /** How long the bar, and so its action, stays offered; the usual duration otherwise. */
  readonly durationMs?: number;
  /** Slides down from above the screen over this time (added to the duration) instead of appearing at once. */
  readonly slideInMs?: number;
  /** Colours of their own, over the look the host was given (a push message's grey bar). */
  readonly background?: string;
  readonly textColor?: string;
}

export interface MessageBarNotice {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly action: MessageBarAction | null;
  readonly options: MessageBarOptions;
}

interface DialogAction {
  readonly label: string;
  readonly destructive?: boolean;
  readonly onPress?: () => void;
}

interface DialogRequest {
  readonly title: string;
  readonly message: string;
  readonly actions: readonly DialogAction[];
}

/** A dialog that draws its own card over the host's scrim (an icon, a full-width button...). */
interface CustomDialogRequest {
  readonly title: string;
  readonly render: (close: () => void) => ReactNode;
  /** A tap on the scrim around the card closes the dialog, as its cancelling button would. */
  readonly closesOnOutsideTap?: boolean;
}

interface SheetRequest {
  readonly id: number;
  /** What a screen reader announces the sheet as ("Photo du plat"). */
  readonly label: string;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly resolve: (value: unknown) => void;
}

export const MESSAGE_BAR_DURATION_MS = 3000;

/**
 * What is shown over the current screen. Controllers and views ask here; one host mounted at
 * the root draws it, so a notice outlives the screen that raised it (a detail that closes).
 */
class Overlays {
  messageBar: MessageBarNotice | null = null;
  dialog: DialogRequest | CustomDialogRequest | null = null;
  sheet: SheetRequest | null = null;

  private nextId = 1;
  private messageTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<Overlays, "clearMessageBar">(this, {
      messageBar: observableRef,
      dialog: observableRef,
      sheet: observableRef,
      showMessageBar: action,
      pressMessageBarAction: action,
      clearMessageBar: action,
      showDialog: action,
      closeDialog: action,
      showSheet: action,
      closeSheet: action,
      reset: action,
    });
  }

  showMessageBar(title: string, text: string, options: MessageBarOptions = {}): void {
    const notice = { id: this.nextId++, title, text, action: options.action ?? null, options };
    this.messageBar = notice;
    if (this.messageTimer) clearTimeout(this.messageTimer);
    const shownFor = (options.slideInMs ?? 0) + (options.durationMs ?? MESSAGE_BAR_DURATION_MS);
    this.messageTimer = setTimeout(() => this.clearMessageBar(notice.id), shownFor);
  }

  /**
   * Runs the action of the bar shown, at most once: the bar goes first, so a second tap on it
   * (or a bar that timed out meanwhile) finds nothing to run.
   */
  pressMessageBarAction(id: number): void {
    const notice = this.messageBar;
    if (notice?.id !== id || !notice.action) return;
    if (this.messageTimer) clearTimeout(this.messageTimer);
    this.clearMessageBar(id);
    notice.action.onPress();
  }

  private clearMessageBar(id: number): void {
    if (this.messageBar?.id === id) this.messageBar = null;
    this.messageTimer = null;
  }

  showDialog(request: DialogRequest | CustomDialogRequest): void {
    this.dialog = request;
  }

  closeDialog(): void {
    this.dialog = null;
  }

  /**
   * Opens a bottom sheet named `label` for screen readers; the promise gives what the sheet closed
   * with, undefined when dismissed.
   */
  showSheet<T>(render: (close: (value?: T) => void) => ReactNode, label: string): Promise<T | undefined> {
    this.sheet?.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.sheet = {
        id: this.nextId++,
        label,
        render: render as SheetRequest["render"],
        resolve: resolve as SheetRequest["resolve"],
      };
    });
  }

  closeSheet(value?: unknown): void {
    const sheet = this.sheet;
    this.sheet = null;
    sheet?.resolve(value);
  }

  reset(): void {
    if (this.messageTimer) clearTimeout(this.messageTimer);
    this.messageTimer = null;
    this.messageBar = null;
    this.dialog = null;
    this.closeSheet(undefined);
  }
}

export const overlays = new Overlays();
