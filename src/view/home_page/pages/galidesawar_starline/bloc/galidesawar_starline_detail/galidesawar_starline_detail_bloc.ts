import { Bloc } from "../../../../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../../../../services/api/api_service";
import { Endpoints } from "../../../../../../services/api/endpoints";
import { decode, text, z, lazySchema } from "../../../../../../services/api/decode";
import { GalidesawarStarlineEnum } from "../../model/galidesawar_starline_enum";
import { GalidesawarStarlineDetailEvent } from "./galidesawar_starline_detail_event";
import {
  GalidesawarStarlineInitial,
  GalidesawarStarlinesSuccess,
  type GalidesawarStarlineDetailState,
} from "./galidesawar_starline_detail_state";

// The link stands at the top of the answer: {"status":"success","chart_url":"…"}.
const answerSchema = lazySchema(() => z.object({ chart_url: text }));

/** The chart link of the Starline or the Jackpot family. */
export class GalidesawarStarlineDetailBloc extends Bloc<
  GalidesawarStarlineDetailEvent,
  GalidesawarStarlineDetailState
> {
  static readonly key = "GalidesawarStarlineDetailBloc";

  constructor() {
    super(new GalidesawarStarlineInitial());
    this.on(GalidesawarStarlineDetailEvent, (event, emit) => this.#detail(event, emit));
  }

  /** Emits `GalidesawarStarlinesSuccess` with the chart link; on any failure nothing (an earlier link stays). */
  async #detail(
    event: GalidesawarStarlineDetailEvent,
    emit: (s: GalidesawarStarlineDetailState) => void,
  ): Promise<void> {
    try {
      const path =
        event.family === GalidesawarStarlineEnum.starline ? Endpoints.starlineDetail : Endpoints.galidesawarDetail;
      const r = await ApiService.post(path, { ...(await requestEnvelope()) });
      if (!r.success) return;
      emit(new GalidesawarStarlinesSuccess(decode(answerSchema, r.data).chart_url));
    } catch {
      // the chart row keeps what it showed
    }
  }
}
