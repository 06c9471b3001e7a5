import { anyInt, decode, text, z, lazySchema } from "../../../../services/api/decode";
import { PageType } from "../page_type";

const redBracketSchema = lazySchema(() => z.object({ id: anyInt, jodi_digit: text, type: text }));

/** One jodi of the red bracket catalogue. */
export class RedBracket {
  constructor(
    readonly id: number,
    /** The two-digit jodi that forms the bracket. */
    readonly jodiDigit: string,
    readonly type: PageType,
  ) {}

  /**
   * Reads an entry with the keys "id", "jodi_digit" and "type".
   * @throws Error when a key is missing, has another JSON type, or "type" names no page type.
   */
  static fromJson(json: unknown): RedBracket {
    const v = decode(redBracketSchema, json);
    return new RedBracket(v.id, v.jodi_digit, PageType.fromKey(v.type));
  }

  toJson(): { id: number; jodi_digit: string; type: string } {
    return { id: this.id, jodi_digit: this.jodiDigit, type: this.type.key };
  }

  equals(other: RedBracket): boolean {
    return this.id === other.id && this.jodiDigit === other.jodiDigit && this.type === other.type;
  }
}
