import type { GetAppKey } from "../view/splash_screen/model/get_app_key";
import type { UserData } from "../view/auth/model/sign_in/sign_in";
import type { AppSettingResponse } from "../view/auth/model/app_setting/app_setting_data";

/** What a run remembers in memory: the key record, the signed-in user and the last account settings. */
export class AppDataRecord {
  appKeyData?: GetAppKey;
  userData?: UserData;
  appSettingResponse?: AppSettingResponse;

  /** Forgets the signed-in user and the settings; the key record stays for the run. */
  clearAllData(): void {
    this.userData = undefined;
    this.appSettingResponse = undefined;
  }
}

let instance: AppDataRecord | undefined;

/** The single session record of the process. */
export function AppData(): AppDataRecord {
  instance ??= new AppDataRecord();
  return instance;
}

/** Test hook: starts the next `AppData()` afresh. */
export function resetAppDataForTests(): void {
  instance = undefined;
}
