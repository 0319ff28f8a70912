/** One entry of the notification list: a new order of the live queue. */
export class NotificationModel {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly timeLabel: string,
    readonly orderId: number,
  ) {
    Object.freeze(this);
  }
}
