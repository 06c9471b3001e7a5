/*
 * Requests the home page banners and reports only that they could be read. A `GameBannerEvent`
 * leads to one post and, if the answer decodes, to a `GameBannerSuccess` without data, so
 * listeners cannot get the banners themselves from this bloc.
 */
import { Bloc } from "../../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../../services/api/api_service";
import { Endpoints } from "../../../../services/api/endpoints";
import { dashboardBannerDataFromJson } from "../../model/dashboard_banner/dashboard_banner_data";
import { GameBannerEvent, type HomePageBannerEvent } from "./home_page_banner_event";
import { GameBannerSuccess, HomePageBannerInitial, type HomePageBannerState } from "./home_page_banner_state";

/** The home page banners: checked, never shown. */
export class HomePageBannerBloc extends Bloc<HomePageBannerEvent, HomePageBannerState> {
  static readonly key = "HomePageBannerBloc";

  constructor() {
    super(new HomePageBannerInitial());
    this.on(GameBannerEvent, (_event, emit) => this.#banners(emit));
  }

  /** Emits `GameBannerSuccess` when the banners decode; nothing on any failure. */
  async #banners(emit: (s: HomePageBannerState) => void): Promise<void> {
    try {
      const r = await ApiService.post(Endpoints.marketBanners, { ...(await requestEnvelope()) });
      if (!r.success) return;
      // Called only for its throw: a malformed answer jumps to the catch, which skips the success
      // below.
      dashboardBannerDataFromJson(r.data);
      emit(new GameBannerSuccess());
    } catch {
      // banners are optional
    }
  }
}
