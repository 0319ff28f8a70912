import type { Plat } from "@/app/data/models/plat";

/** The two changes a cook makes from the list. */
export type QuickChange = { readonly disponibilite: boolean } | { readonly tempsdepreparation: number };

type QuickField = "disponibilite" | "tempsdepreparation";

/**
 * The quick changes of one dish that are still on their way, over what the back-end is known to
 * hold of it. Each answer is applied in the order the changes were sent, whatever order the
 * answers come in, so overlapping taps whose calls fail or succeed one by one never end on a
 * state from before either of them.
 */
export class DishChangesInFlight {
  private readonly pending: { seq: number; change: QuickChange }[] = [];
  /** The latest sent change of each field that the back-end took. */
  private readonly takenSeq: Partial<Record<QuickField, number>> = {};
  /**
   * A change failed (the back-end may have done it all the same, its reply lost on the way), or
   * two overlapped: the dish is read again once nothing more of it is in flight.
   */
  doubtful = false;

  constructor(private known: Plat) {}

  /** What the list shows: the known dish with the changes still in flight, in the order sent. */
  get shown(): Plat {
    return this.pending.reduce((plat, { change }) => plat.copyWith(change), this.known);
  }

  get settled(): boolean {
    return this.pending.length === 0;
  }

  sent(seq: number, change: QuickChange): void {
    // Two calls of one dish at once may reach the back-end in either order: only a read tells.
    if (this.pending.length > 0) this.doubtful = true;
    this.pending.push({ seq, change });
  }

  taken(seq: number): void {
    const change = this.settle(seq);
    if (change === null) return;
    for (const field of Object.keys(change) as QuickField[]) {
      // An answer to an older change, come late, says nothing of what a newer one left.
      if ((this.takenSeq[field] ?? 0) > seq) continue;
      this.takenSeq[field] = seq;
      this.known = this.known.copyWith({ [field]: change[field as keyof QuickChange] });
    }
  }

  failed(seq: number): void {
    this.settle(seq);
    this.doubtful = true;
  }

  /** The back-end's own copy, read again or saved by the form: the changes in flight go over it. */
  replaceKnown(plat: Plat): void {
    this.known = plat;
  }

  private settle(seq: number): QuickChange | null {
    const index = this.pending.findIndex((entry) => entry.seq === seq);
    if (index < 0) return null;
    const [{ change }] = this.pending.splice(index, 1);
    return change;
  }
}
