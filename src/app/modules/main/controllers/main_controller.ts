import { action, makeObservable, observable } from "mobx";

import { Controller } from "@/platform/controller";

export const TAB_COUNT = 4;

/** Which of the four tabs is shown; a new instance after each sign-in starts on the orders. */
export class MainController extends Controller {
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, changeTab: action });
  }

  changeTab(index: number): number {
    if (Number.isInteger(index) && index >= 0 && index < TAB_COUNT) this.currentIndex = index;
    return index;
  }
}
