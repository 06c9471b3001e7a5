// Test helper: the catalogues exactly as the development service serves them,
// read through the app's own catalogue loader.
import { CATALOGUE_TYPES, catalogueData } from "../../../../../../server/src/digits";
import { Endpoints } from "../../../../../services/api/endpoints";
import { fakeServer } from "../../../../../test/fake_server";
import type { SpDpTpState } from "../../../model/spdptp/spdptp_state";
import { GameDigitTypeCubit } from "../../event_detail/cubit/game_digit_type_cubit";
import { cataloguesOf, type BidCatalogues } from "../rules/bid_entry";

/** A catalogue holder loaded with the service's catalogues. */
export async function loadedDigitCubit(): Promise<GameDigitTypeCubit> {
  fakeServer().on(Endpoints.gameTypeDigits, (body: Record<string, unknown>) => {
    const type = CATALOGUE_TYPES.find((t) => t === body["gametype"]);
    return type === undefined
      ? { status: "error", message: "Unknown game type." }
      : { status: "success", data: catalogueData(type) };
  });
  const cubit = new GameDigitTypeCubit();
  await cubit.getAllDigitType();
  return cubit;
}

/** The service's catalogues as the rules read them, with the SP/DP/TP filter set to `filter`. */
export function cataloguesWithFilter(cubit: GameDigitTypeCubit, filter: SpDpTpState): BidCatalogues {
  cubit.spDpTpState = filter;
  cubit.filterSpDptp(filter);
  return cataloguesOf(cubit.state, cubit.filteredSpDpTp);
}
