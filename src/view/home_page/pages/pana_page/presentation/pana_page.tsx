import { useDeferredValue, useEffect, useState } from "react";
import { format } from "date-fns";
import { mdiArrowLeft } from "@mdi/js";
import { useHolder, useHolderState } from "../../../../../common/bloc";
import { afterTap } from "../../../../../common/scheduling";
import { Icon } from "../../../../../common/widgets/icon";
import { walletHeader1 } from "../../../../../common/widgets/wallet_header";
import { imageBase, loader } from "../../../../../common/widgets/widgets";
import { appNavigator, Navigate } from "../../../../../routes/navigation_functions";
import { useBackHandler, useRouteKey } from "../../../../../routes/navigator_host";
import { submitButtonStyle } from "../../../../../utils/style";
import { showAppGeneralDialog } from "../../../../widgets/general_popup";
import { CurrentBalanceBloc } from "../../../../widgets/current_balance/bloc/current_balance_bloc";
import { PageType } from "../../../model/page_type";
import { GameDigitTypeCubit } from "../../event_detail/cubit/game_digit_type_cubit";
import { BidDataBloc } from "../bloc/bid_data_bloc/bid_data_bloc";
import { OddEvenBoardCubit } from "../bloc/oddEvenBoardCubit/odd_even_board_cubit";
import { PanaBloc } from "../bloc/pana_bloc/pana_bloc";
import { SingleBulkDigitsCubit } from "../bloc/single_bulk_digits_cubit/single_bulk_digits_cubit";
import { BidTable } from "../widget/bid_table";
import { EntryField } from "../widget/entry_field";
import { OddEvenBoard } from "../widget/odd_even_board";
import { ScrollingTitle } from "../widget/scrolling_title";
import { SessionSelector } from "../widget/session_selector";
import { SingleBulkDigitsWidget } from "../widget/single_bulk_digits_widget";
import { SpDpTpFilter } from "../widget/sp_dp_tp_filter";
import { entrySectionOf, showsSessionSelector, showsSpDpTpFilter, type FieldId, type FieldSpec } from "./pana_form";
import { _PanaPageState, type PanaHolders, type PanaPageArgs } from "./pana_page_state";
import styles from "./pana_page.module.css";

export type PanaPageProps = PanaPageArgs;

export const leaveQuestion = "Want to go back, all bids will be discarded?";

function usePanaHolders(): PanaHolders {
  return {
    bidDataBloc: useHolder(BidDataBloc),
    currentBalanceBloc: useHolder(CurrentBalanceBloc),
    gameDigitTypeCubit: useHolder(GameDigitTypeCubit),
    singleBulkDigitsCubit: useHolder(SingleBulkDigitsCubit),
    oddEvenBoardCubit: useHolder(OddEvenBoardCubit),
    panaBloc: useHolder(PanaBloc),
  };
}

/**
 * The bid entry screen of one market and one kind of bid: the form of the
 * page type, ADD BID, the basket and SUBMIT BID.
 */
export function PanaPage(props: PanaPageProps) {
  // The tap that opens the screen draws only its bar and backdrop; the form follows in a
  // render of its own, which React may split up and which comes after that first frame.
  const formShown = useDeferredValue(true, false);
  const { game, pageType } = props;
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => Navigate.maybePop()}>
          <Icon path={mdiArrowLeft} color="#fff" />
        </button>
        <ScrollingTitle text={`${game.name} > ${pageType.label}`} />
        {walletHeader1()}
      </header>
      <div className={styles.body} style={{ backgroundImage: `url(${imageBase}pana_page_bg.png)` }}>
        {formShown && <EntryForm {...props} />}
      </div>
    </div>
  );
}

/** The screen's state, its holders and the form; it closes the screen when its route leaves. */
function EntryForm(props: PanaPageProps) {
  const holders = usePanaHolders();
  const [screen] = useState(() => new _PanaPageState(props, holders));

  const routeKey = useRouteKey();
  useEffect(() => {
    let open = true;
    screen.attach();
    const stopListening = holders.panaBloc.subscribe((state) => screen.onPanaState(state));
    // The screen is closed as soon as its route starts to leave, not when the slide has
    // ended: from then on a late outcome or the reset must not touch a newer screen.
    const close = () => {
      if (!open) return;
      open = false;
      stopListening();
      stopWatching();
      screen.dispose();
    };
    const stopWatching = appNavigator.subscribe(() => {
      const route = appNavigator.routes.find((r) => r.key === routeKey);
      if (routeKey !== undefined && (route === undefined || route.phase === "exiting")) close();
    });
    return close;
  }, [screen, holders.panaBloc, routeKey]);

  const addBidAfterTap = afterTap(() => screen.addBidHandler());

  useBackHandler(() => {
    if (holders.bidDataBloc.state.length === 0) return false;
    // Settles when the dialog closes; YES has already closed the screen by then.
    void showAppGeneralDialog(() => Navigate.pop(), leaveQuestion);
    return true;
  });

  return (
    <form
      className={styles.column}
      noValidate
      aria-label={props.pageType.label}
      onSubmit={(e) => {
        e.preventDefault();
        // An expansion can bring hundreds of lines: they are made in a task of their own, and
        // only while this screen is still in front (a back press in between drops them).
        addBidAfterTap();
      }}
    >
      <EntryColumn screen={screen} />
    </form>
  );
}

/**
 * The form's content: the date, the inputs of the page type, ADD BID, the
 * basket and the submission area. It redraws with the entry and the
 * catalogues; a change of the basket redraws only the table and the
 * submission area.
 */
function EntryColumn({ screen }: { screen: _PanaPageState }) {
  const form = useHolderState(screen);
  // Catalogue-driven inputs redraw when a load ends.
  useHolderState(screen.holders.gameDigitTypeCubit);

  // On every redraw, as the three pana bulk pages stand on a fixed filter.
  useEffect(() => screen.applyPageFilter());

  const { pageType, marketFamily, isOpenSessionOver } = screen.args;
  const fields = screen.fields();
  const spec = (id: FieldId) => fields.find((f) => f.id === id);
  const field = (s: FieldSpec | undefined, small = false) =>
    s && (
      <EntryField
        key={s.id}
        spec={s}
        value={form.values[s.id]}
        error={screen.errorOf(s)}
        missing={form.markers[s.id]}
        compact={small}
        onEdit={screen.editorOf(s)}
        inputRef={s.id === "points" ? screen.pointsInputRef : undefined}
      />
    );
  const section = entrySectionOf(pageType);

  return (
    <>
      <p className={styles.date}>{format(new Date(), "EEE dd-MMM-yyyy")}</p>
      {showsSessionSelector(pageType, marketFamily) && (
        <SessionSelector
          selected={form.selectedOption}
          isOpenSessionOver={isOpenSessionOver}
          onSelect={(s) => screen.selectSession(s)}
        />
      )}
      {pageType === PageType.redBracket && (
        <div className={styles.section}>
          <label className={styles.allBrackets}>
            <input
              type="checkbox"
              checked={form.allBrackets}
              onChange={(e) => screen.setAllBrackets(e.target.checked)}
            />
            <span>BID ON ALL BRACKETS</span>
          </label>
          {field(spec("main"))}
        </div>
      )}
      {pageType === PageType.twoDigitPanel && field(spec("main"))}
      {showsSpDpTpFilter(pageType) && <SpDpTpFilter />}
      {(section === "leftMiddleRight" || section === "leftRight") && (
        <div className={styles.positions}>
          {field(spec("left"), true)}
          {field(spec("middle"), true)}
          {field(spec("right"), true)}
        </div>
      )}
      {section === "sangam" && (
        <>
          {field(spec("sangamFirst"))}
          {field(spec("sangamPana"))}
        </>
      )}
      {(section === "digitSet" || section === "catalogue") && field(spec("main"))}
      {field(spec("points"))}
      {(pageType === PageType.singleDigitBulk || pageType === PageType.triplePanaBulk) && <SingleBulkDigitsWidget />}
      {pageType === PageType.oddEven && <OddEvenBoard />}
      <button type="submit" className={`${submitButtonStyle} ${styles.wide}`}>
        ADD BID
      </button>
      <div className={styles.table}>
        <BidTable pageType={pageType} />
      </div>
      <SubmitArea screen={screen} />
    </>
  );
}

/**
 * SUBMIT BID while the basket holds lines, or the spinner while this screen's submission
 * runs. It comes and goes with the table, in the render that follows a change of the basket
 * (a tap in between finds the basket as it is now).
 */
function SubmitArea({ screen }: { screen: _PanaPageState }) {
  const basket = useDeferredValue(useHolderState(screen.holders.bidDataBloc));
  // The spinner follows the submission.
  useHolderState(screen.holders.panaBloc);
  if (basket.length === 0) return null;
  return (
    <div className={styles.submitSlot}>
      {screen.isSubmitting ? (
        loader()
      ) : (
        <button
          type="button"
          className={`${submitButtonStyle} ${styles.wide} ${styles.square}`}
          onClick={() => screen._submitBidHandler()}
        >
          SUBMIT BID
        </button>
      )}
    </div>
  );
}
