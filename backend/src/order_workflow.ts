import type { OrderState } from "./db";

/** The kitchen's forward road: each state and the one that follows it. */
const FORWARD: Partial<Record<OrderState, OrderState>> = {
  Nouveau: "En préparation",
  "En préparation": "Prête",
  Prête: "Servie",
};

const CANCELLABLE: readonly OrderState[] = ["Nouveau", "En préparation"];

/** The changes an undo takes back: marking ready, and cancelling. */
const UNDOABLE: readonly OrderState[] = ["Prête", "Annulée"];

export interface StateChange {
  from: OrderState;
  to: OrderState;
  /** The state the order had before its last change: the only one an undo may go back to. */
  previous: OrderState | null;
  /** Whether the caller said which state it saw (and it matched). */
  conditioned: boolean;
}

/**
 * Whether the kitchen's workflow allows the change: one step forward, a cancel while the order is
 * not yet ready, or the one step back of an undo, which must name the state it takes back.
 */
export function allowedChange({ from, to, previous, conditioned }: StateChange): boolean {
  if (FORWARD[from] === to) return true;
  if (to === "Annulée") return CANCELLABLE.includes(from);
  return conditioned && UNDOABLE.includes(from) && previous === to;
}

/**
 * An order's entity tag names its state, the part of it two phones can disagree on: a phone sends
 * back the tag of the state it saw, so the server can tell a change made on a stale screen.
 */
export const entityTagOf = (statut: string): string => `"${encodeURIComponent(statut)}"`;

/**
 * The states an If-Match header names; null when it names none in particular ("*" or no header),
 * so the change is not conditioned. Weak tags never match, as If-Match compares strongly.
 */
export function statesNamedBy(
  ifMatch: string | undefined,
  states: readonly OrderState[],
): Set<OrderState> | null {
  if (ifMatch === undefined || ifMatch.trim() === "*") return null;
  const tags = new Set(ifMatch.split(",").map((tag) => tag.trim()));
  return new Set(states.filter((state) => tags.has(entityTagOf(state))));
}
