import { PickBloc } from "../data/pick_bloc";
import { GetCurrentBalance } from "../view/widgets/current_balance/bloc/current_balance_event";
import type { RouteObserver } from "./navigator_controller";

/**
 * Reloads the balance and the account settings whenever the player comes back
 * to the first screen; returning to any other screen refreshes nothing. The pop
 * has the slide to start, so the two requests (and the redraws of their loading
 * states) follow in tasks of their own, in this order.
 */
export class NavigationRouteObserver implements RouteObserver {
  didPop(_route: unknown, _previous: unknown, isFirst: boolean): void {
    if (!isFirst) return;
    setTimeout(() => void PickBloc().currentBalanceBloc?.add(new GetCurrentBalance()), 0);
    setTimeout(() => void PickBloc().appSettingCubit?.getAppSetting(), 0);
  }
}
