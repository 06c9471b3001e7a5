import { PageType } from "../../../model/page_type";
import type { SpDpTpState } from "../../../model/spdptp/spdptp_state";
import type { GameDigitTypeCubit } from "../../event_detail/cubit/game_digit_type_cubit";

/** The three check boxes of the SP/DP/TP filter. */
export type PanaKindBox = "sp" | "dp" | "tp";

/**
 * The filter a page fixes on every redraw: single panas only on the single
 * pana bulk page, double on the double, triple on the triple; nothing on the
 * other pages, which keep what the player or the last reset left.
 */
export function pageSpDpTp(pageType: PageType, current: SpDpTpState): SpDpTpState | undefined {
  if (pageType === PageType.singlePanaBulk) return current.reset();
  if (pageType === PageType.doublePanaBulk) return current.onlyDp();
  if (pageType === PageType.triplePanaBulk) return current.onlyTp();
  return undefined;
}

/** The filter after a tap on one box (`_checkHandler`): that kind set to the box's new tick. */
export function withPanaKind(current: SpDpTpState, box: PanaKindBox, ticked: boolean): SpDpTpState {
  return current.copyWith({ [box]: ticked });
}

/**
 * Stores `state` as the catalogue holder's filter and recomputes its filtered
 * list, so `filteredSpDpTp` always matches `spDpTpState`. Emits nothing.
 */
export function applySpDpTp(cubit: GameDigitTypeCubit, state: SpDpTpState): void {
  cubit.spDpTpState = state;
  cubit.filterSpDptp(state);
}

/** Back to single panas only, as when an entry screen or the check boxes go away. */
export function resetSpDpTp(cubit: GameDigitTypeCubit): void {
  applySpDpTp(cubit, cubit.spDpTpState.reset());
}
