import { PageType } from "../../../model/page_type";
import { RedBracket } from "../../../model/red_bracket/red_bracket";
import { SpDpTp } from "../../../model/spdptp/spdptp";

/** The half sangam catalogue: the open digits and the close panas. */
export interface SangamHalfCatalogue {
  readonly digit: readonly string[];
  readonly pana: readonly string[];
}

/** One type's catalogue; which of these it is depends on the page type (see `GameDigitTypeCubit`). */
export type Catalogue = readonly string[] | readonly SpDpTp[] | readonly RedBracket[] | SangamHalfCatalogue;

/** Page type → its catalogue. Types without a catalogue have no entry. */
export type DigitTypeMap = Map<PageType, Catalogue>;

export abstract class GameDigitTypeState {}

/** No full load has finished yet. */
export class GameDigitTypeInitial extends GameDigitTypeState {}

/** A full load has finished; readers index the map. */
export class GameDigitTypeSuccess extends GameDigitTypeState {
  constructor(readonly digitTypeMap: ReadonlyMap<PageType, Catalogue>) {
    super();
  }
}

function catalogueOf(state: GameDigitTypeState, type: PageType): Catalogue | undefined {
  return state instanceof GameDigitTypeSuccess ? state.digitTypeMap.get(type) : undefined;
}

/**
 * The text catalogue of a type (single digit, jodi, the three panas, left and
 * right digit, full sangam); empty before the first load or when it failed.
 */
export function textCatalogueOf(state: GameDigitTypeState, type: PageType): readonly string[] {
  const value = catalogueOf(state, type);
  return Array.isArray(value) && value.every((v) => typeof v === "string") ? value : [];
}

/** The SP/DP/TP catalogue, unfiltered; empty before the first load or when it failed. */
export function spDpTpCatalogueOf(state: GameDigitTypeState): readonly SpDpTp[] {
  const value = catalogueOf(state, PageType.spdptp);
  return Array.isArray(value) && value.every((v) => v instanceof SpDpTp) ? value : [];
}

/** The red bracket catalogue; empty before the first load or when it failed. */
export function redBracketCatalogueOf(state: GameDigitTypeState): readonly RedBracket[] {
  const value = catalogueOf(state, PageType.redBracket);
  return Array.isArray(value) && value.every((v) => v instanceof RedBracket) ? value : [];
}

/** The half sangam catalogue; both lists empty before the first load. */
export function sangamHalfCatalogueOf(state: GameDigitTypeState): SangamHalfCatalogue {
  const value = catalogueOf(state, PageType.sangamHalf);
  return value !== undefined && !Array.isArray(value) ? (value as SangamHalfCatalogue) : { digit: [], pana: [] };
}
