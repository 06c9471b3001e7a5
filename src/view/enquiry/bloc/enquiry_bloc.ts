import { Bloc } from "../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../services/api/api_service";
import { Endpoints } from "../../../services/api/endpoints";
import { EnquiryEvent, EnquirySubmit } from "./enquiry_event";
import { EnquiryError, EnquiryInitial, EnquiryLoading, EnquiryState, EnquirySuccess } from "./enquiry_state";

/** Enquiries and ideas sent to the operator. */
export class EnquiryBloc extends Bloc<EnquiryEvent, EnquiryState> {
  constructor() {
    super(new EnquiryInitial());

    /** Emits EnquiryLoading, then EnquirySuccess or EnquiryError with the server's message. */
    this.on(EnquirySubmit, async (event, emit) => {
      emit(new EnquiryLoading());
      const r = await ApiService.post(Endpoints.queryAdd, { ...(await requestEnvelope()), query: event.query });
      emit(r.success ? new EnquirySuccess() : new EnquiryError(r.failureMessage));
    });
  }
}
