/*
 * Turns a request for one family's draw list into states that a screen can render. The event's
 * family picks the endpoint, the answer's data is parsed into a game list, and that list travels
 * in the success state. Each request passes through the loading state first, also when a list was
 * there before.
 */
import { Bloc } from "../../../../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../../../../services/api/api_service";
import { Endpoints } from "../../../../../../services/api/endpoints";
import { gameListDataFromJson } from "../../../../model/game_list/game_list";
import { GalidesawarStarlineEnum } from "../../model/galidesawar_starline_enum";
import { GalidesawarStarlineGameList, type GalidesawarStarlineEvent } from "./galidesawar_starline_event";
import {
  GalidesawarStarlineError,
  GalidesawarStarlineInitial,
  GalidesawarStarlineLoading,
  GalidesawarStarlineSuccess,
  type GalidesawarStarlineState,
} from "./galidesawar_starline_state";

/** The draws of the Starline or the Jackpot family. */
export class GalidesawarStarlineBloc extends Bloc<GalidesawarStarlineEvent, GalidesawarStarlineState> {
  static readonly key = "GalidesawarStarlineBloc";

  constructor() {
    super(new GalidesawarStarlineInitial());
    this.on(GalidesawarStarlineGameList, (event, emit) => this.#gameList(event, emit));
  }

  /** Emits loading, then success or error; nothing more after a malformed answer. */
  async #gameList(event: GalidesawarStarlineGameList, emit: (s: GalidesawarStarlineState) => void): Promise<void> {
    emit(new GalidesawarStarlineLoading());
    try {
      const path =
        event.family === GalidesawarStarlineEnum.starline ? Endpoints.starlineGames : Endpoints.galidesawarGames;
      const r = await ApiService.post(path, { ...(await requestEnvelope()) });
      // The parse runs before `emit` is called, so when it throws, the loading state stays
      // current. A throw while the envelope is built or the request is sent ends the same way.
      emit(r.success ? new GalidesawarStarlineSuccess(gameListDataFromJson(r.data)) : new GalidesawarStarlineError());
    } catch {
      // the grid keeps its progress indicator
    }
  }
}
