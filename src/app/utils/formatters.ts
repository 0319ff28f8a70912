// The short French texts that cards, details and the dashboard show for money and times.

/** U+202F: the French grouping separator, written here so every device shows the same text. */
const GROUP_SEPARATOR = "\u202F";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Half away from zero: Math.round alone would give -2 for -2.5. */
function roundHalfAwayFromZero(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

function groupByThree(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, GROUP_SEPARATOR);
}

export function formatGnf(amount: number): string {
  // Amounts come from lenient decimal readers; a non-number must not break a card.
  const whole = Number.isFinite(amount) ? roundHalfAwayFromZero(amount) : 0;
  // BigInt keeps every digit where toString would switch to an exponent.
  const digits = groupByThree(BigInt(Math.abs(whole)).toString());
  return `${whole < 0 ? "-" : ""}${digits} GNF`;
}

export function elapsedLabel(time: Date | null | undefined): string {
  if (!time || Number.isNaN(time.getTime())) return "";
  const elapsedMs = Date.now() - time.getTime();
  const minutes = Math.trunc(elapsedMs / MINUTE_MS);
  // Also covers a moment in the future (a device clock behind the back-end's).
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `il y a ${minutes} min`;
  const hours = Math.trunc(elapsedMs / HOUR_MS);
  if (hours < 24) return `il y a ${hours} h`;
  return `il y a ${Math.trunc(elapsedMs / DAY_MS)} j`;
}

/** Like elapsedLabel, with the seconds under a minute: how stale a list is matters by the second. */
export function secondsAgoLabel(time: Date): string {
  const seconds = Math.trunc((Date.now() - time.getTime()) / 1000);
  if (seconds < 60) return `il y a ${Math.max(seconds, 0)} s`;
  return elapsedLabel(time);
}

export function prepEstimateLabel(minutes: number): string {
  return minutes < 1 ? "" : `\u2248${minutes} min`;
}
