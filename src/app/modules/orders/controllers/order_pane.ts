import { action, computed, makeObservable, observable } from "mobx";

/**
 * The order shown beside the columns on a wide screen. It only opens while a wide layout is
 * drawn: on a phone an order opens as its own screen.
 */
export class OrderPane {
  orderId: number | null = null;
  private layouts = 0;

  constructor() {
    makeObservable<OrderPane, "layouts">(this, {
      orderId: observable,
      layouts: observable,
      isDrawn: computed,
      show: action,
      close: action,
      attach: action,
    });
  }

  get isDrawn(): boolean {
    return this.layouts > 0;
  }

  show(orderId: number): void {
    this.orderId = orderId;
  }

  /** Closes the pane if it still shows this order (the cook may have opened another meanwhile). */
  close(orderId: number = this.orderId ?? 0): void {
    if (this.orderId === orderId) this.orderId = null;
  }

  /** Called by the wide layout as it is drawn; the returned function is called as it goes. */
  attach(): () => void {
    this.layouts += 1;
    return action(() => {
      this.layouts -= 1;
    });
  }
}
