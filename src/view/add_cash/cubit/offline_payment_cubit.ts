import { Cubit } from "../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../services/api/api_service";
import { Endpoints } from "../../../services/api/endpoints";
import { decode, entryZero, text, z, lazySchema } from "../../../services/api/decode";

const answerSchema = lazySchema(() => z.object({ data: entryZero(z.object({ content: text })) }));

/** The offline payment message (HTML); "" until one has arrived. */
export class OfflinePaymentCubit extends Cubit<string> {
  static readonly key = "OfflinePaymentCubit";

  constructor() {
    super("");
  }

  /**
   * Emits the text under "data" → "0" → "content". A refusal, a "data" that is
   * not an object (a list, for one) or any other failure keeps the last message.
   */
  async getOfflinePayment(): Promise<void> {
    try {
      const r = await ApiService.post(Endpoints.offlineMessage, { ...(await requestEnvelope()) });
      if (!r.success) return;
      const data = r.data?.["data"];
      if (typeof data !== "object" || data === null || Array.isArray(data)) return;
      this.emit(decode(answerSchema, r.data).data.content);
    } catch {
      // the previous message stays
    }
  }
}
