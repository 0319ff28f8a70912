/**
 * The wait before try number `tries` (from 0): `first`, doubled at each try, never more than
 * `longest`, so a link that stays down is asked less and less often but never given up on.
 */
export const doublingDelay = (first: number, longest: number, tries: number): number =>
  Math.min(longest, first * 2 ** tries);
