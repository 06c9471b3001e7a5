import { anyInt, decode, text, z, lazySchema } from "../../../../services/api/decode";
import { PageType } from "../page_type";

const spDpTpSchema = lazySchema(() => z.object({ id: anyInt, digit: text, pana: text, type: text }));

/** One pana of the SP/DP/TP catalogue, with the single digit it belongs to and its kind. */
export class SpDpTp {
  constructor(
    readonly id: number,
    /** The single digit of the pana, as the server states it. */
    readonly digit: string,
    readonly pana: string,
    /** Single, double or triple pana. */
    readonly type: PageType,
  ) {}

  /**
   * Reads an entry with the keys "id", "digit", "pana" and "type".
   * @throws Error when a key is missing, has another JSON type, or "type" names no page type.
   */
  static fromJson(json: unknown): SpDpTp {
    const v = decode(spDpTpSchema, json);
    return new SpDpTp(v.id, v.digit, v.pana, PageType.fromKey(v.type));
  }

  toJson(): { id: number; digit: string; pana: string; type: string } {
    return { id: this.id, digit: this.digit, pana: this.pana, type: this.type.key };
  }

  equals(other: SpDpTp): boolean {
    return this.id === other.id && this.digit === other.digit && this.pana === other.pana && this.type === other.type;
  }
}
