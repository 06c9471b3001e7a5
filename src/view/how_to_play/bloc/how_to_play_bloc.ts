/*
 * Loads the help text for the page: one event leads to one request, whose answer is decoded and
 * emitted as a state. Refusals become an error state with a message, while an unusable answer
 * throws inside the handler.
 */
import { Bloc } from "../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../services/api/api_service";
import { Endpoints } from "../../../services/api/endpoints";
import { howToPlayDataFromJson } from "../model/how_to_play";
import { HowToPlayEvent, HowToPlayPageEvent } from "./how_to_play_event";
import {
  HowToPlayError,
  HowToPlayInitial,
  HowToPlayLoading,
  HowToPlayState,
  HowToPlaySuccess,
} from "./how_to_play_state";

/** The help page's text. */
export class HowToPlayBloc extends Bloc<HowToPlayEvent, HowToPlayState> {
  static readonly key = "HowToPlayBloc";

  constructor() {
    super(new HowToPlayInitial());

    /**
     * Emits HowToPlayLoading, then HowToPlaySuccess with the entry "0" or
     * HowToPlayError; a malformed answer or one without "0" leaves HowToPlayLoading.
     */
    this.on(HowToPlayPageEvent, async (_event, emit) => {
      // Emitted before the first await, so earlier content or an earlier error is replaced at
      // once.
      emit(new HowToPlayLoading());
      const r = await ApiService.post(Endpoints.howToPlay, { ...(await requestEnvelope()) });
      if (!r.success) {
        emit(new HowToPlayError(r.failureMessage));
        return;
      }
      // Decoding covers all entries, so a malformed one under another key also fails the load.
      const content = howToPlayDataFromJson(r.data).data["0"];
      if (content === undefined) throw new Error("help answer has no entry 0");
      emit(new HowToPlaySuccess(content));
    });
  }
}
