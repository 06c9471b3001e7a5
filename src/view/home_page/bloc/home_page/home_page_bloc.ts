import { Bloc } from "../../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../../services/api/api_service";
import { Endpoints } from "../../../../services/api/endpoints";
import { gameListDataFromJsonInSteps, keepUnchangedGames, type GameListData } from "../../model/game_list/game_list";
import { GameListEvent, type HomePageEvent } from "./home_page_event";
import {
  GameListError,
  GameListLoading,
  GameListSuccess,
  HomePageInitial,
  type HomePageState,
} from "./home_page_state";

/** The day's ordinary markets. */
export class HomePageBloc extends Bloc<HomePageEvent, HomePageState> {
  static readonly key = "HomePageBloc";

  /** The last list emitted; a reload hands on its records for the markets that did not change. */
  #last: GameListData | undefined;

  constructor() {
    super(new HomePageInitial());
    this.on(GameListEvent, (_event, emit) => this.#gameList(emit));
  }

  /**
   * Emits `GameListLoading`, then `GameListSuccess` or `GameListError`; after a
   * malformed answer or any other failure nothing more (the list keeps loading).
   */
  async #gameList(emit: (s: HomePageState) => void): Promise<void> {
    emit(new GameListLoading());
    try {
      const r = await ApiService.post(Endpoints.marketGames, { ...(await requestEnvelope()) });
      if (!r.success) {
        // A refusal without a text of its own gets the general one rather than an empty bar.
        emit(new GameListError(r.failureMessage));
        return;
      }
      const fresh = await gameListDataFromJsonInSteps(r.data);
      const data = this.#last ? { data: Object.freeze(keepUnchangedGames(this.#last.data, fresh.data)) } : fresh;
      this.#last = data;
      emit(new GameListSuccess(data));
    } catch {
      // the list keeps its progress indicator
    }
  }
}
