import type { UserData } from "../view/auth/model/sign_in/sign_in";
import type { GetAppKey } from "../view/splash_screen/model/get_app_key";

/** A signed-in user record, with whatever a test cares about laid over it. */
export function userData(overrides: Partial<UserData> = {}): UserData {
  return {
    id: 42,
    username: "Player",
    userDemo: 0,
    screenshotEnable: 0,
    bettingAllow: 1,
    autoDeposit: 0,
    autoWithdrawal: 0,
    transferPointPermission: 0,
    apikey: "user-key-42",
    displayUrl: "",
    showWeb: 0,
    ...overrides,
  };
}

/** An application key record. */
export function keyRecord(overrides: Partial<GetAppKey> = {}): GetAppKey {
  return {
    status: "success",
    appkey: "app-key-1",
    whatsapp: "919876543210",
    baseurl: "http://fake.test",
    regApi: "",
    securitypin: 0,
    displayUrl: "",
    showWeb: 0,
    showLogin: 1,
    mpin: 0,
    ...overrides,
  };
}
