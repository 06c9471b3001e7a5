import {
  anyInt,
  decode,
  decodeInSteps,
  recordInAnswerOrder,
  text,
  valuesInAnswerOrder,
  z,
  lazySchema,
} from "../../../services/api/decode";

/** One notice of the operator. */
export interface Notice {
  readonly id: number;
  readonly title: string;
  readonly content: string;
  readonly noticeDate: string;
  readonly noticeTime: string;
}

/** The answer of the notices load. */
export interface NoticeData {
  readonly status: string;
  readonly data: Readonly<Record<string, Notice>>;
}

const noticeSchema = lazySchema(() =>
  z.pipe(
    z.object({ id: anyInt, title: text, content: text, notice_date: text, notice_time: text }),
    z.transform((j): Notice => ({
      id: j.id,
      title: j.title,
      content: j.content,
      noticeDate: j.notice_date,
      noticeTime: j.notice_time,
    })),
  ),
);

const noticeDataSchema = lazySchema(() => z.object({ status: text, data: recordInAnswerOrder(noticeSchema()) }));

/** @throws Error when a required key is missing or of another type. */
export function noticeDataFromJson(json: unknown): NoticeData {
  return decode(noticeDataSchema, json);
}

/** `noticeDataFromJson`, a long list decoded over several tasks. */
export function noticeDataFromJsonInSteps(json: unknown): Promise<NoticeData> {
  return decodeInSteps(noticeDataSchema, json);
}

/** The notices in the order they stand in the answer. */
export function noticesOf(data: NoticeData): Notice[] {
  return valuesInAnswerOrder(data.data);
}

export function noticeToJson(n: Notice): Record<string, unknown> {
  return { id: n.id, title: n.title, content: n.content, notice_date: n.noticeDate, notice_time: n.noticeTime };
}

export function noticeDataToJson(d: NoticeData): Record<string, unknown> {
  return { status: d.status, data: Object.fromEntries(Object.entries(d.data).map(([k, v]) => [k, noticeToJson(v)])) };
}
