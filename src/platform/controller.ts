/** The shape every controller shares: a start step when created, a close step when released. */
export abstract class Controller {
  onInit(): void {}
  onClose(): void {}
}
