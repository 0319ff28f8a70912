/** The five states of an order, in the order the filter tabs and the list call use. */
export enum OrderStatus {
  nouveau = "nouveau",
  preparation = "preparation",
  prete = "prete",
  servie = "servie",
  annulee = "annulee",
}

interface StatusForms {
  /** The text exchanged with the back-end. */
  readonly apiValue: string;
  /** The text shown to the cook. */
  readonly label: string;
  readonly next: OrderStatus | null;
}

// The kitchen only ever moves an order forward to "Prête"; serving is the waiter's, so a ready
// order has no successor here.
const FORMS: Readonly<Record<OrderStatus, StatusForms>> = {
  [OrderStatus.nouveau]: { apiValue: "Nouveau", label: "Nouvelle", next: OrderStatus.preparation },
  [OrderStatus.preparation]: { apiValue: "En préparation", label: "En préparation", next: OrderStatus.prete },
  [OrderStatus.prete]: { apiValue: "Prête", label: "Prête", next: null },
  [OrderStatus.servie]: { apiValue: "Servie", label: "Servie", next: null },
  [OrderStatus.annulee]: { apiValue: "Annulée", label: "Annulée", next: null },
};

const ALL: readonly OrderStatus[] = Object.freeze([
  OrderStatus.nouveau,
  OrderStatus.preparation,
  OrderStatus.prete,
  OrderStatus.servie,
  OrderStatus.annulee,
]);

export const OrderStatusX = {
  /** Every state, in state order. */
  all: ALL,
  apiValue: (status: OrderStatus): string => FORMS[status].apiValue,
  label: (status: OrderStatus): string => FORMS[status].label,
  next: (status: OrderStatus): OrderStatus | null => FORMS[status].next,
} as const;

// A lookup rather than a search: the queue reads the state of every order several times a reload.
const STATUS_OF_TEXT: ReadonlyMap<string, OrderStatus> = new Map(
  ALL.filter((status) => status !== OrderStatus.nouveau).map((status) => [FORMS[status].apiValue, status]),
);

/**
 * The state of a back-end text, compared exactly (case and accents count, nothing trimmed).
 * Whatever is not recognised counts as a new order, so the kitchen still sees it.
 */
export function orderStatusFromStatut(text: string): OrderStatus {
  return STATUS_OF_TEXT.get(text) ?? OrderStatus.nouveau;
}

/** The states of an order the kitchen still has to deal with: not yet ready, not cancelled. */
export function isInKitchen(status: OrderStatus): boolean {
  return status === OrderStatus.nouveau || status === OrderStatus.preparation;
}
