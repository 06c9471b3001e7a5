/*
 * Shows the markets held by the home page's own HomePageBloc, so this page and the home page draw
 * from one shared state. The page asks for nothing when it opens: the list appears if that state
 * is already GameListSuccess, and any other state shows the spinner. A pull sends load events to
 * the shared holders, and the new state comes back through useHolderState.
 */
import { useHolder, useHolderState } from "../../../common/bloc";
import { loader } from "../../../common/widgets/widgets";
import { WindowedList } from "../../../common/windowed_list";
import { HomePageBannerBloc } from "../../home_page/bloc/home_page_banner/home_page_banner_bloc";
import { GameBannerEvent } from "../../home_page/bloc/home_page_banner/home_page_banner_event";
import { HomePageBloc } from "../../home_page/bloc/home_page/home_page_bloc";
import { GameListEvent } from "../../home_page/bloc/home_page/home_page_event";
import { GameListSuccess } from "../../home_page/bloc/home_page/home_page_state";
import { ListCard1 } from "../../home_page/widgets/list_card";
import { PullToRefresh } from "../../home_page/widgets/pull_to_refresh";
import styles from "./home_drawer.module.css";

/** The chart list: one chart card per market of the home page's list; pulling down reloads it. */
export function ChartListPage() {
  const homePageBloc = useHolder(HomePageBloc);
  const bannerBloc = useHolder(HomePageBannerBloc);
  // Subscribes to the holder, so a list loaded from elsewhere redraws this page too. The banner
  // holder is only sent events, so its state is not read here.
  const state = useHolderState(homePageBloc);

  return (
    <div className={styles.chartPage}>
      {state instanceof GameListSuccess ? (
        <div className={styles.chartPanel}>
          <PullToRefresh
            className={styles.chartList}
            label="Charts"
            onRefresh={() => {
              // Both results are discarded and the handler returns nothing, so the pull is given
              // no promise to wait on.
              void homePageBloc.add(new GameListEvent());
              void bannerBloc.add(new GameBannerEvent());
            }}
          >
            <WindowedList
              items={state.gameListData.data}
              itemKey={(game) => String(game.gameId)}
              estimate={120}
              className={styles.chartItems}
              label="Chart markets"
              renderItem={(game, _i, place) => (
                <li {...place}>
                  <ListCard1 game={game} />
                </li>
              )}
            />
          </PullToRefresh>
        </div>
      ) : (
        <div className={styles.center}>{loader("#fff")}</div>
      )}
    </div>
  );
}
