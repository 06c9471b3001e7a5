export { keyRecord } from "../../../test/factories";

/** A user record as the service sends it. */
export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    username: "Ravi",
    user_demo: 0,
    screenshot_enable: 1,
    betting_allow: 1,
    auto_deposit: 0,
    auto_withdrawal: 0,
    demo_play: 0,
    transferpoint_permission: 0,
    apikey: "user-key-42",
    display_url: "",
    show_web: 0,
    ...overrides,
  };
}

/** A successful sign-in (or code verification) answer. */
export function signInAnswer(user: Record<string, unknown> = userJson()): Record<string, unknown> {
  return { status: "success", message: "Login Successfully.", data: { "0": user } };
}

export function refusal(message: string): Record<string, unknown> {
  return { status: "error", message };
}

/** Lets chained events and unawaited writes finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
