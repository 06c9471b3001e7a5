import { Bloc } from "../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../services/api/api_service";
import { Endpoints } from "../../../services/api/endpoints";
import { contactResponseFromJson } from "../model/contact_us_data";
import { ContactUsEvent, GetContactUsDetails } from "./contact_us_event";
import { ContactUsError, ContactUsInitial, ContactUsState, ContactUsSuccess } from "./contact_us_state";

/** Whether the operator's contact details can be fetched; there is no loading state. */
export class ContactUsBloc extends Bloc<ContactUsEvent, ContactUsState> {
  static readonly key = "ContactUsBloc";

  constructor() {
    super(new ContactUsInitial());

    /**
     * Tries the three contact paths in turn; emits ContactUsSuccess when the
     * answer holds an entry "0", ContactUsError with the last refusal, and
     * nothing for a malformed answer.
     */
    this.on(GetContactUsDetails, async (_event, emit) => {
      const r = await ApiService.fallbackHandler({ ...(await requestEnvelope()) }, Endpoints.contact);
      if (!r.success) {
        emit(new ContactUsError(r.failureMessage));
        return;
      }
      const contact = contactResponseFromJson(r.data);
      if (!Object.hasOwn(contact.data, "0")) throw new Error("contact answer has no entry 0");
      emit(new ContactUsSuccess());
    });
  }
}
