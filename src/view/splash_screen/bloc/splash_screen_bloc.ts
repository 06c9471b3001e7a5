import { Bloc, type Emitter } from "../../../common/bloc";
import { getDeviceId } from "../../../common/functions";
import { AppData } from "../../../data/app_data";
import { ApiService } from "../../../services/api/api_service";
import { Endpoints } from "../../../services/api/endpoints";
import { StorageManager } from "../../../services/storage_manager/storage_manager";
import { settings } from "../../../utils/settings";
import { userDataFromJson } from "../../auth/model/sign_in/sign_in";
import { getAppKeyFromJson } from "../model/get_app_key";
import { GetAppKeyEvent, SplashScreenEvent } from "./splash_screen_event";
import { GetAppKeySuccess, SplashScreenInitial, SplashScreenState } from "./splash_screen_state";

/** The start-up key request. There is no loading or error state: failures only leave `AppData` unset. */
export class SplashScreenBloc extends Bloc<SplashScreenEvent, SplashScreenState> {
  static readonly key = "SplashScreenBloc";

  /**
   * Set once the key record has arrived: settles when the stored user has been read
   * (or the read failed). The splash does not route on a half-read store.
   */
  userRestore: Promise<void> | undefined;

  constructor() {
    super(new SplashScreenInitial());
    this.on(GetAppKeyEvent, (_e, emit) => this.#getAppKey(emit));
  }

  /**
   * Sets `AppData().appKeyData`, then restores the stored user, then emits
   * `GetAppKeySuccess`. A failure at any step ends the handler; what was set stays set.
   */
  async #getAppKey(emit: Emitter<SplashScreenState>): Promise<void> {
    const mid = await getDeviceId();
    const response = await ApiService.post(Endpoints.getAppKey, { mid, id: settings.applicationId });
    if (!response.success) {
      console.info(`Error: getAppKey --> apiResponse: ${response.toString()}`);
      return;
    }
    AppData().appKeyData = getAppKeyFromJson(response.data);
    const restore = StorageManager.getObject().then((stored) => {
      if (stored !== undefined) AppData().userData = userDataFromJson(stored);
    });
    this.userRestore = restore.catch(() => undefined);
    await restore;
    emit(new GetAppKeySuccess());
  }
}
