import { anyInt, decode, text, z, lazySchema } from "../../../services/api/decode";

/** The help text (HTML from the server) and the address of the help video. */
export interface HowToPlayContent {
  readonly id: number;
  readonly content: string;
  readonly videoLink: string;
}

/** The answer of the help load; the help sits under the key "0". */
export interface HowToPlayData {
  readonly data: Readonly<Record<string, HowToPlayContent>>;
}

const contentSchema = lazySchema(() =>
  z.pipe(
    z.object({ id: anyInt, content: text, videolink: text }),
    z.transform((j): HowToPlayContent => ({ id: j.id, content: j.content, videoLink: j.videolink })),
  ),
);

const dataSchema = lazySchema(() => z.object({ data: z.record(z.string(), contentSchema()) }));

/** @throws Error when a required key is missing or of another type. */
export function howToPlayDataFromJson(json: unknown): HowToPlayData {
  return decode(dataSchema, json);
}

export function howToPlayContentToJson(c: HowToPlayContent): Record<string, unknown> {
  return { id: c.id, content: c.content, videolink: c.videoLink };
}

export function howToPlayDataToJson(d: HowToPlayData): Record<string, unknown> {
  return { data: Object.fromEntries(Object.entries(d.data).map(([k, v]) => [k, howToPlayContentToJson(v)])) };
}
