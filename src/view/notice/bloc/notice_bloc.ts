/*
 * Loads the notices over the network and turns the outcome into states for the page. A
 * GetNoticeEvent posts the request envelope; a refusal ends in NoticeError, while an accepted
 * answer is decoded before NoticeSuccess carries it on.
 */
import { Bloc } from "../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../services/api/api_service";
import { Endpoints } from "../../../services/api/endpoints";
import { noticeDataFromJsonInSteps } from "../model/notice_data";
import { GetNoticeEvent, NoticeEvent } from "./notice_event";
import { NoticeError, NoticeInitial, NoticeLoading, NoticeState, NoticeSuccess } from "./notice_state";

/** The operator's notices. */
export class NoticeBloc extends Bloc<NoticeEvent, NoticeState> {
  static readonly key = "NoticeBloc";

  constructor() {
    super(new NoticeInitial());

    /** Emits NoticeLoading, then NoticeSuccess or NoticeError; a malformed answer leaves NoticeLoading. */
    this.on(GetNoticeEvent, async (_event, emit) => {
      emit(new NoticeLoading());
      const r = await ApiService.post(Endpoints.notice, { ...(await requestEnvelope()) });
      // Returning early keeps a refused answer away from the decoder, which needs "status" and a
      // "data" record.
      if (!r.success) {
        emit(new NoticeError(r.failureMessage));
        return;
      }
      emit(new NoticeSuccess(await noticeDataFromJsonInSteps(r.data)));
    });
  }
}
