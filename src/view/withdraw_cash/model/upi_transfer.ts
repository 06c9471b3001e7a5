import { decode, text, z, lazySchema } from "../../../services/api/decode";

// The UPI details have no record of their own: the id is one text of the answer.
const answerSchema = lazySchema(() => z.object({ data: z.object({ upi_id: text }) }));

/** The UPI id of the UPI details answer ("data" → "upi_id"). @throws Error when it is missing or not a text. */
export function upiIdFromJson(json: unknown): string {
  return decode(answerSchema, json).data.upi_id;
}
