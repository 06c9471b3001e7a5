import type { JsonObject } from "../../../../../../services/api/decode";
import { Endpoints } from "../../../../../../services/api/endpoints";
import { GalidesawarStarlineEnum } from "../../../galidesawar_starline/model/galidesawar_starline_enum";
import type { SubmitBid } from "./pana_event";

/** The submission path of a market family (absent: an ordinary market). */
export function submitPath(marketFamily: GalidesawarStarlineEnum | undefined): string {
  if (marketFamily === GalidesawarStarlineEnum.galidesawar) return Endpoints.submitBidGalidesawar;
  if (marketFamily === GalidesawarStarlineEnum.starline) return Endpoints.submitBidStarline;
  return Endpoints.submitBidMarket;
}

/** The `game_type` the service knows a page type's key by: the two sangams go by other names. */
export function wireGameType(key: string): string {
  if (key === "sangamhalf") return "halfsangam";
  if (key === "sangamfull") return "fullsangam";
  return key;
}

/** The members that follow the envelope in a submission body: "gameid", "game_type" and "bid". */
export function submissionMembers(event: SubmitBid): JsonObject {
  return { gameid: event.gameId, game_type: wireGameType(event.gameType), bid: event.bids.map((b) => b.toJson()) };
}
