import { Cubit } from "../../../../common/bloc";
import { AppData } from "../../../../data/app_data";
import { PickBloc } from "../../../../data/pick_bloc";
import { ApiService, requestEnvelope } from "../../../../services/api/api_service";
import { Endpoints } from "../../../../services/api/endpoints";
import { appSettingResponseFromJson } from "../../model/app_setting/app_setting_data";
import { AppSettingInitial, type AppSettingState } from "./app_setting_state";

/** Loads the account's limits, payment settings and flags. */
export class AppSettingCubit extends Cubit<AppSettingState> {
  static readonly key = "AppSettingCubit";

  constructor() {
    super(new AppSettingInitial());
  }

  /**
   * On a successful, fully decoded answer stores the settings in
   * `AppData().appSettingResponse` and sets the demo flag ("user_demo" ≠ 0).
   * Any failure keeps the earlier settings and flag; nothing is thrown or shown.
   */
  async getAppSetting(): Promise<void> {
    try {
      const r = await ApiService.post(Endpoints.userCheckAccount, { ...(await requestEnvelope()) });
      if (!r.success) return;
      const settings = appSettingResponseFromJson(r.data);
      AppData().appSettingResponse = settings;
      PickBloc().demoUserCubit?.emit(settings.appData.userDemo !== 0);
    } catch {
      // the previous settings stay in place
    }
  }
}
