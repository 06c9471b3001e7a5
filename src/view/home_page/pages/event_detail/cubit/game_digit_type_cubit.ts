import { Cubit } from "../../../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../../../services/api/api_service";
import type { ApiResponse } from "../../../../../services/api/api_response";
import type { JsonObject } from "../../../../../services/api/decode";
import { Endpoints } from "../../../../../services/api/endpoints";
import { PageType } from "../../../model/page_type";
import { RedBracket } from "../../../model/red_bracket/red_bracket";
import { SpDpTp } from "../../../model/spdptp/spdptp";
import { SpDpTpState } from "../../../model/spdptp/spdptp_state";
import { entryCatalogueFrom, filterSpDpTp, setDerivedEntries, textCatalogueFrom } from "./catalogue_rules";
import {
  GameDigitTypeInitial,
  GameDigitTypeSuccess,
  type DigitTypeMap,
  type GameDigitTypeState,
} from "./game_digit_type_state";

type Post = (path: string, body: JsonObject) => Promise<ApiResponse>;

/**
 * The catalogues of valid digits, jodis and panas of every game type, and the
 * SP/DP/TP filter. A failed catalogue is simply empty: nothing here is ever
 * shown to the player as an error.
 */
export class GameDigitTypeCubit extends Cubit<GameDigitTypeState> {
  static readonly key = "GameDigitTypeCubit";

  /** The types a full load fetches, in this order. */
  readonly fetchTypes: readonly PageType[] = [
    PageType.singleDigit,
    PageType.jodiDigit,
    PageType.singlePana,
    PageType.doublePana,
    PageType.triplePana,
    PageType.spdptp,
    PageType.redBracket,
  ];

  /** The current SP/DP/TP filter; callers store a new value here and then call `filterSpDptp` with it. */
  spDpTpState: SpDpTpState = SpDpTpState.initial;

  /** Every load refills this same map. */
  readonly digitTypeMap: DigitTypeMap = new Map();

  /** The SP/DP/TP entries that pass `spDpTpState`. */
  filteredSpDpTp: readonly SpDpTp[] = [];

  readonly #post: Post;

  constructor(post: Post = (path, body) => ApiService.post(path, body)) {
    super(new GameDigitTypeInitial());
    this.#post = post;
  }

  /**
   * Fetches the seven catalogues one after another, fills the derived entries
   * and the filtered list, then emits `GameDigitTypeSuccess`, also when every
   * request failed.
   */
  async getAllDigitType(): Promise<void> {
    try {
      for (const type of this.fetchTypes) {
        if (type === PageType.redBracket) this.digitTypeMap.set(type, await this.getGameDigitTypeRedBracket());
        else if (type === PageType.spdptp) this.digitTypeMap.set(type, await this.getGameDigitTypeSpDpTp());
        else this.digitTypeMap.set(type, await this.getGameDigitType(type));
      }
      this._setRemainingStates();
      this.filterSpDptp(this.spDpTpState);
      this.emit(new GameDigitTypeSuccess(this.digitTypeMap));
    } catch (error) {
      console.warn("GameDigitTypeCubit: load ended early", error);
    }
  }

  /** The text catalogue of one type; empty on any failure. */
  async getGameDigitType(type: PageType): Promise<string[]> {
    try {
      const response = await this.#request(type);
      return response.success ? textCatalogueFrom(response.data, type.key) : [];
    } catch {
      return [];
    }
  }

  /** The SP/DP/TP catalogue; empty on any failure, including one bad entry. */
  async getGameDigitTypeSpDpTp(): Promise<SpDpTp[]> {
    try {
      const response = await this.#request(PageType.spdptp);
      return response.success ? entryCatalogueFrom(response.data, (json) => SpDpTp.fromJson(json)) : [];
    } catch {
      return [];
    }
  }

  /** The red bracket catalogue; empty on any failure, including one bad entry. */
  async getGameDigitTypeRedBracket(): Promise<RedBracket[]> {
    try {
      const response = await this.#request(PageType.redBracket);
      return response.success ? entryCatalogueFrom(response.data, (json) => RedBracket.fromJson(json)) : [];
    } catch {
      return [];
    }
  }

  /** Fills left/right digit and the two sangam entries from the fetched catalogues. */
  _setRemainingStates(): void {
    setDerivedEntries(this.digitTypeMap);
  }

  /** Recomputes `filteredSpDpTp` for `state`; emits nothing. */
  filterSpDptp(state: SpDpTpState): void {
    const value = this.digitTypeMap.get(PageType.spdptp);
    const entries = Array.isArray(value) ? value.filter((v): v is SpDpTp => v instanceof SpDpTp) : [];
    this.filteredSpDpTp = filterSpDpTp(entries, state);
  }

  async #request(type: PageType): Promise<ApiResponse> {
    return this.#post(Endpoints.gameTypeDigits, { ...(await requestEnvelope()), gametype: type.key });
  }
}
