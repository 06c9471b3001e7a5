import { PickBloc } from "../data/pick_bloc";
import { GetCurrentBalance } from "../view/widgets/current_balance/bloc/current_balance_event";
import type { RouteObserver } from "./navigator_controller";

/**
 * Reloads the balance and the account settings whenever the player comes back
 * to the first screen; returning to any other screen refreshes nothing. The two
 * requests start in the task after the pop, which has the slide to start.
 */
export class NavigationRouteObserver implements RouteObserver {
  didPop(_route: unknown, _previous: unknown, isFirst: boolean): void {
    if (!isFirst) return;
    setTimeout(() => {
      const pick = PickBloc();
      void pick.currentBalanceBloc?.add(new GetCurrentBalance());
      void pick.appSettingCubit?.getAppSetting();
    }, 0);
  }
}
