import { decode, optionalText, text, textOrEmpty, z, lazySchema } from "../../../../services/api/decode";

/** The player's profile as the server keeps it. */
export interface ProfileData {
  readonly username: string;
  readonly mobile: string;
  readonly email?: string;
}

/** The answer of the profile load: the profile is the first entry of "data". */
export interface ProfileDataWrapper {
  readonly status: string;
  readonly data: readonly ProfileData[];
}

/** The answer of a profile update. */
export interface UpdateProfileResponse {
  readonly status: string;
  readonly message: string;
}

const profileDataSchema = lazySchema(() =>
  z.pipe(
    z.object({ username: text, mobile: text, email: optionalText }),
    z.transform((j): ProfileData => ({
      username: j.username,
      mobile: j.mobile,
      ...(j.email === undefined ? {} : { email: j.email }),
    })),
  ),
);

const wrapperSchema = lazySchema(() => z.object({ status: text, data: z.array(profileDataSchema()) }));

const updateSchema = lazySchema(() => z.object({ status: text, message: textOrEmpty }));

/** @throws Error when "status" or "data" is missing or an entry lacks a required key. */
export function profileDataWrapperFromJson(json: unknown): ProfileDataWrapper {
  return decode(wrapperSchema, json);
}

/** @throws Error when "status" is missing or not a text; a missing "message" reads as "". */
export function updateProfileResponseFromJson(json: unknown): UpdateProfileResponse {
  return decode(updateSchema, json);
}

export function profileDataToJson(p: ProfileData): Record<string, unknown> {
  return { username: p.username, mobile: p.mobile, email: p.email ?? null };
}

export function profileDataWrapperToJson(w: ProfileDataWrapper): Record<string, unknown> {
  return { status: w.status, data: w.data.map(profileDataToJson) };
}

export function updateProfileResponseToJson(r: UpdateProfileResponse): Record<string, unknown> {
  return { status: r.status, message: r.message };
}
