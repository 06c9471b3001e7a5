import { anyInt, decode, optionalAnyInt, text, z, lazySchema } from "../../../../services/api/decode";

/** The signed-in user; persisted as JSON under "user_data". */
export interface UserData {
  readonly id: number;
  readonly username: string;
  readonly userDemo: number;
  readonly screenshotEnable: number;
  readonly bettingAllow: number;
  readonly autoDeposit: number;
  readonly autoWithdrawal: number;
  readonly demoPlay?: number;
  readonly transferPointPermission: number;
  readonly apikey: string;
  readonly displayUrl: string;
  readonly showWeb: number;
}

export const userDataSchema = lazySchema(() =>
  z.pipe(
    z.object({
      id: anyInt,
      username: text,
      user_demo: anyInt,
      screenshot_enable: anyInt,
      betting_allow: anyInt,
      auto_deposit: anyInt,
      auto_withdrawal: anyInt,
      demo_play: optionalAnyInt,
      transferpoint_permission: anyInt,
      apikey: text,
      display_url: text,
      show_web: anyInt,
    }),
    z.transform((j): UserData => ({
      id: j.id,
      username: j.username,
      userDemo: j.user_demo,
      screenshotEnable: j.screenshot_enable,
      bettingAllow: j.betting_allow,
      autoDeposit: j.auto_deposit,
      autoWithdrawal: j.auto_withdrawal,
      ...(j.demo_play === undefined ? {} : { demoPlay: j.demo_play }),
      transferPointPermission: j.transferpoint_permission,
      apikey: j.apikey,
      displayUrl: j.display_url,
      showWeb: j.show_web,
    })),
  ),
);

/** @throws Error when a required key is missing or of another type. */
export function userDataFromJson(json: unknown): UserData {
  return decode(userDataSchema, json);
}

/** The stored form, keys in the record's order; an absent `demoPlay` is written as null. */
export function userDataToJson(u: UserData): Record<string, unknown> {
  return {
    id: u.id,
    username: u.username,
    user_demo: u.userDemo,
    screenshot_enable: u.screenshotEnable,
    betting_allow: u.bettingAllow,
    auto_deposit: u.autoDeposit,
    auto_withdrawal: u.autoWithdrawal,
    demo_play: u.demoPlay ?? null,
    transferpoint_permission: u.transferPointPermission,
    apikey: u.apikey,
    display_url: u.displayUrl,
    show_web: u.showWeb,
  };
}

/** The answer of sign-in and of code verification; the signed-in user is the entry under "0". */
export interface SignInData {
  readonly status: string;
  readonly data: Readonly<Record<string, UserData>>;
}

const signInSchema = lazySchema(() => z.object({ status: text, data: z.record(z.string(), userDataSchema()) }));

/** @throws Error when any entry of "data" is not a user record. */
export function signInDataFromJson(json: unknown): SignInData {
  return decode(signInSchema, json);
}

/** The answer's form: "status", then "data" with each user in its stored form. */
export function signInDataToJson(d: SignInData): Record<string, unknown> {
  return {
    status: d.status,
    data: Object.fromEntries(Object.entries(d.data).map(([key, user]) => [key, userDataToJson(user)])),
  };
}

/** The signed-in user of a sign-in answer. @throws Error when there is no entry "0". */
export function signedInUser(data: SignInData): UserData {
  const user = data.data["0"];
  if (!user) throw new Error("sign-in answer without an entry under 0");
  return user;
}
