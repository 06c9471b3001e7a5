import { Bloc, failSafe, unreadableAnswer } from "../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../services/api/api_service";
import { Endpoints } from "../../../services/api/endpoints";
import { EnquiryEvent, EnquirySubmit } from "./enquiry_event";
import { EnquiryError, EnquiryInitial, EnquiryLoading, EnquiryState, EnquirySuccess } from "./enquiry_state";

/** Enquiries and ideas sent to the operator. */
export class EnquiryBloc extends Bloc<EnquiryEvent, EnquiryState> {
  static readonly key = "EnquiryBloc";

  constructor() {
    super(new EnquiryInitial());

    /**
     * Emits EnquiryLoading, then EnquirySuccess or EnquiryError with the server's message
     * ("Something went wrong." for an answer it cannot read, so SUBMIT comes back).
     */
    this.on(EnquirySubmit, (event, emit) =>
      failSafe(
        (async () => {
          emit(new EnquiryLoading());
          const r = await ApiService.post(Endpoints.queryAdd, { ...(await requestEnvelope()), query: event.query });
          emit(r.success ? new EnquirySuccess() : new EnquiryError(r.failureMessage));
        })(),
        emit,
        () => new EnquiryError(unreadableAnswer),
      ),
    );
  }
}
