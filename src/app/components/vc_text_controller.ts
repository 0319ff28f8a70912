import { makeAutoObservable } from "mobx";

/**
 * The text of one field, held by a controller so it can fill the field in advance and read it
 * back when saving. Free of any view code, so controllers load without the toolkit.
 */
export class VcTextController {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }
}
