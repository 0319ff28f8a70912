import { action, makeObservable, observable, reaction, type IReactionDisposer } from "mobx";

import { Controller } from "@/platform/controller";
import { platform } from "@/platform/platform";

const TAB_COUNT = 4;
export const ORDERS_TAB = 0;

/** Which of the four tabs is shown; a new instance after each sign-in starts on the orders. */
export class MainController extends Controller {
  currentIndex = 0;

  private stopKeepingAwake: IReactionDisposer | null = null;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, changeTab: action });
  }

  // A phone propped on a shelf must not go dark while the kitchen watches the queue; the other
  // tabs are looked at in passing and may let it sleep.
  override onInit(): void {
    this.stopKeepingAwake = reaction(
      () => this.currentIndex === ORDERS_TAB,
      (onQueue) => (onQueue ? platform.keepAwake.activate() : platform.keepAwake.deactivate()),
      { fireImmediately: true },
    );
  }

  override onClose(): void {
    this.stopKeepingAwake?.();
    this.stopKeepingAwake = null;
    platform.keepAwake.deactivate();
  }

  changeTab(index: number): number {
    if (Number.isInteger(index) && index >= 0 && index < TAB_COUNT) this.currentIndex = index;
    return index;
  }
}
