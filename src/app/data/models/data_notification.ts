/** The data of a push message about an order: what happened, to which record, of which kind. */
export class DataNotification {
  private constructor(
    readonly objet: string,
    readonly id: number,
    readonly model: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Push data values are texts, but an id may also come as a number: either is read through its
   * text form as a decimal whole number, and anything unreadable is 0 (the message opens nothing).
   */
  static fromMap(map?: unknown): DataNotification {
    const data = typeof map === "object" && map !== null ? (map as Record<string, unknown>) : {};
    return new DataNotification(text(data.objet), wholeNumber(data.id), text(data.model));
  }

  toMap(): { objet: string; id: number; model: string } {
    return { objet: this.objet, id: this.id, model: this.model };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `DataNotification(objet: ${this.objet}, id: ${this.id}, model: ${this.model})`;
  }
}

function text(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}

function wholeNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const digits = String(value);
  if (!/^[+-]?\d+$/.test(digits)) return 0;
  const parsed = Number(digits);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}
