import { StateHolder } from "../../../../../common/bloc";
import { showStatusSnackBar } from "../../../../../common/widgets/snack_bar";
import { CurrentBalanceBloc } from "../../../../widgets/current_balance/bloc/current_balance_bloc";
import { GetCurrentBalance } from "../../../../widgets/current_balance/bloc/current_balance_event";
import type { Game } from "../../../model/game_list/game_list";
import { PageType } from "../../../model/page_type";
import { GameDigitTypeCubit } from "../../event_detail/cubit/game_digit_type_cubit";
import type { GalidesawarStarlineEnum } from "../../galidesawar_starline/model/galidesawar_starline_enum";
import { ClearBids } from "../bloc/bid_data_bloc/bid_data_event";
import { BidDataBloc } from "../bloc/bid_data_bloc/bid_data_bloc";
import { OddEvenBoardCubit } from "../bloc/oddEvenBoardCubit/odd_even_board_cubit";
import { SubmitBid } from "../bloc/pana_bloc/pana_event";
import { PanaBloc } from "../bloc/pana_bloc/pana_bloc";
import { showOutcomeNotice } from "../../../../widgets/outcome_notice/outcome_notice";
import {
  isStateOf,
  SubmitBidError,
  SubmitBidSuccess,
  SubmitBidUncertain,
  type PanaState,
} from "../bloc/pana_bloc/pana_state";
import { SingleBulkDigitsCubit } from "../bloc/single_bulk_digits_cubit/single_bulk_digits_cubit";
import type { BidSession } from "../model/bid_data/bid_data";
import { cataloguesOf, type BidCatalogues, type BidEntry } from "../rules/bid_entry";
import { addBidOutcome, balanceOf, bidLimits } from "../rules/bid_rules";
import { applySpDpTp } from "../widget/sp_dp_tp_filter";
import {
  checkForm,
  closedGates,
  editField,
  emptyValues,
  initialSession,
  isInvalid,
  noFlags,
  openGates,
  sameFlags,
  shownFields,
  type FieldFlags,
  type FieldId,
  type FieldSpec,
  type FieldValues,
  type Gates,
} from "./pana_form";

/** What the screen was opened for; fixed for its life. */
export interface PanaPageArgs {
  readonly game: Game;
  readonly pageType: PageType;
  /** Absent for an ordinary market. */
  readonly marketFamily?: GalidesawarStarlineEnum;
  readonly isOpenSessionOver: boolean;
}

/** The shared holders the screen works with. */
export interface PanaHolders {
  readonly bidDataBloc: BidDataBloc;
  readonly currentBalanceBloc: CurrentBalanceBloc;
  readonly gameDigitTypeCubit: GameDigitTypeCubit;
  readonly singleBulkDigitsCubit: SingleBulkDigitsCubit;
  readonly oddEvenBoardCubit: OddEvenBoardCubit;
  readonly panaBloc: PanaBloc;
}

/** The entry form as the screen draws it. */
export interface PanaForm {
  /** The session, "open" or "close". */
  readonly selectedOption: BidSession;
  /** The texts of the inputs (`mainController`, `pointsController`, …). */
  readonly values: FieldValues;
  /** The missing-input markers (`mainMissing`, `pointsMissing`, …). */
  readonly markers: FieldFlags;
  /** `mainValidating`, `sangamFirstValidating`, `sangamPanaValidating`. */
  readonly gates: Gates;
  /** Inputs that have been checked since they were last emptied by `clearController`. */
  readonly checked: FieldFlags;
  /** "BID ON ALL BRACKETS". */
  readonly allBrackets: boolean;
}

const resetOnClear: readonly FieldId[] = ["main", "points", "sangamFirst", "sangamPana"];
const filterOfPage = new Map<PageType, (c: GameDigitTypeCubit) => void>([
  [PageType.singlePanaBulk, (c) => applySpDpTp(c, c.spDpTpState.reset())],
  [PageType.doublePanaBulk, (c) => applySpDpTp(c, c.spDpTpState.onlyDp())],
  [PageType.triplePanaBulk, (c) => applySpDpTp(c, c.spDpTpState.onlyTp())],
]);

/**
 * The state of one bid entry screen: the session, the inputs with their
 * markers and gates, and the ADD BID, SUBMIT BID and reset actions. One per
 * screen; its own identity marks the submissions it sends.
 */
export class _PanaPageState extends StateHolder<PanaForm> {
  /** The points input, so that a reset can take the keyboard away from it. */
  #pointsInput: HTMLInputElement | null = null;

  /** False once the screen has closed: a leaving screen still redraws, but sets no filter. */
  #shown = true;

  constructor(
    readonly args: PanaPageArgs,
    readonly holders: PanaHolders,
  ) {
    super({
      selectedOption: initialSession(args.isOpenSessionOver),
      values: emptyValues,
      markers: noFlags,
      gates: openGates,
      checked: noFlags,
      allBrackets: false,
    });
  }

  /** Told of the points input element as it mounts and unmounts. */
  setPointsInput(el: HTMLInputElement | null): void {
    this.#pointsInput = el;
  }

  /** The catalogues of the last call, with what they were read from. */
  #catalogues: { state: unknown; filtered: unknown; catalogues: BidCatalogues } | undefined;

  /** The catalogues as they stand now (read again only when the catalogue holder has changed). */
  catalogues(): BidCatalogues {
    const { state, filteredSpDpTp } = this.holders.gameDigitTypeCubit;
    const last = this.#catalogues;
    if (last?.state === state && last.filtered === filteredSpDpTp) return last.catalogues;
    const catalogues = cataloguesOf(state, filteredSpDpTp);
    this.#catalogues = { state, filtered: filteredSpDpTp, catalogues };
    return catalogues;
  }

  /** The inputs of the last call, with what they were made from. */
  #fields: { session: BidSession; allBrackets: boolean; catalogues: BidCatalogues; fields: FieldSpec[] } | undefined;

  /**
   * The inputs the page shows now, top to bottom: the same list (and the same
   * inputs) until the session, the brackets box or the catalogues change, so
   * that an input whose text and marks stay is not drawn again.
   */
  fields(): FieldSpec[] {
    const { selectedOption: session, allBrackets } = this.state;
    const catalogues = this.catalogues();
    const last = this.#fields;
    if (last?.session === session && last.allBrackets === allBrackets && last.catalogues === catalogues)
      return last.fields;
    const fields = shownFields({ pageType: this.args.pageType, session, allBrackets, catalogues });
    this.#fields = { session, allBrackets, catalogues, fields };
    return fields;
  }

  readonly #editors = new WeakMap<FieldSpec, (value: string) => void>();

  /** The edit handler of one input, the same function for as long as the input stands. */
  editorOf(spec: FieldSpec): (value: string) => void {
    let editor = this.#editors.get(spec);
    if (editor === undefined) {
      editor = (value) => this.edit(spec, value);
      this.#editors.set(spec, editor);
    }
    return editor;
  }

  /** Hands the points input element to `setPointsInput` (a callback ref that stays the same). */
  readonly pointsInputRef = (el: HTMLInputElement | null): void => this.setPointsInput(el);

  /** The invalid-entry message an input shows, if any. */
  errorOf(spec: FieldSpec): string | undefined {
    const { values, gates, checked } = this.state;
    const gate = spec.id === "main" || spec.id === "sangamFirst" || spec.id === "sangamPana" ? gates[spec.id] : true;
    return checked[spec.id] && gate && isInvalid(spec, values[spec.id]) ? spec.invalidMessage : undefined;
  }

  /** The SP/DP/TP filter the three pana bulk pages stand on; applied when the screen is shown and on every redraw. */
  applyPageFilter(): void {
    if (!this.#shown) return;
    filterOfPage.get(this.args.pageType)?.(this.holders.gameDigitTypeCubit);
  }

  /** The switch: "close" always; "open" unless the open session is over. */
  selectSession(session: BidSession): void {
    if (session === "open" && this.args.isOpenSessionOver) return;
    this.setState({ ...this.state, selectedOption: session });
  }

  setAllBrackets(allBrackets: boolean): void {
    this.setState({ ...this.state, allBrackets });
  }

  /** The player's edit of one input (typed, or a suggestion chosen). */
  edit(spec: FieldSpec, value: string): void {
    const shown = this.fields().map((f) => f.id);
    const next = editField(spec, value, this.state, shown, this.args.pageType);
    const checked = spec.live ? { ...this.state.checked, [spec.id]: true } : this.state.checked;
    this.setState({ ...this.state, ...next, checked });
  }

  /** The entry as the rules read it. */
  entry(): BidEntry {
    const { values } = this.state;
    return {
      pageType: this.args.pageType,
      marketFamily: this.args.marketFamily,
      session: this.state.selectedOption,
      main: values.main,
      points: values.points,
      left: values.left,
      middle: values.middle,
      right: values.right,
      sangamFirst: values.sangamFirst,
      sangamPana: values.sangamPana,
      allBrackets: this.state.allBrackets,
      keypad: this.holders.singleBulkDigitsCubit.state,
      oddEven: this.holders.oddEvenBoardCubit.state,
    };
  }

  /**
   * ADD BID: checks every shown input (raising the markers of empty ones),
   * then the balance, the bid limits and the page's rule; adds the lines to
   * the basket, or shows why not in the red snack bar.
   */
  addBidHandler(): void {
    const fields = this.fields();
    const check = checkForm(fields, this.state.values, this.state.markers, this.args.pageType);
    const checked = { ...this.state.checked };
    for (const f of fields) checked[f.id] = true;
    // A form that the check leaves as it was is not drawn again.
    if (!sameFlags(check.markers, this.state.markers) || !sameFlags(checked, this.state.checked))
      this.setState({ ...this.state, markers: check.markers, checked });
    this.applyPageFilter();
    const { bidDataBloc, currentBalanceBloc } = this.holders;
    const outcome = addBidOutcome(this.entry(), {
      formOk: check.valid,
      catalogues: this.catalogues(),
      basket: bidDataBloc.state,
      balance: balanceOf(currentBalanceBloc.state),
      limits: bidLimits(),
    });
    if (outcome.kind === "message") showStatusSnackBar(outcome.message);
    if (outcome.kind !== "add") return;
    bidDataBloc.addAll(outcome.lines);
    if (outcome.reset) this.clearController();
  }

  /**
   * Empties the main, points and sangam inputs, closes their gates (so they
   * show nothing until typed into again) and takes the keyboard away from the
   * points input. The positions, session, brackets box, filter, keypad and
   * board stay as they are.
   */
  clearController(): void {
    const values = { ...this.state.values };
    const markers = { ...this.state.markers };
    const checked = { ...this.state.checked };
    for (const id of resetOnClear) {
      values[id] = "";
      markers[id] = false;
      checked[id] = false;
    }
    this.setState({ ...this.state, values, markers, checked, gates: closedGates });
    this.#pointsInput?.blur();
  }

  /** True while this screen's own submission runs. */
  get isSubmitting(): boolean {
    return this.holders.panaBloc.isSubmitting(this);
  }

  /** SUBMIT BID: the whole basket in one request; a second tap while it runs sends nothing. */
  _submitBidHandler(): void {
    const { panaBloc, bidDataBloc } = this.holders;
    const { game, pageType, marketFamily } = this.args;
    if (this.isSubmitting || bidDataBloc.state.length === 0) return;
    // The outcome comes back through the state; the bloc reports its own failures there.
    void panaBloc.add(new SubmitBid(marketFamily, String(game.gameId), pageType.key, bidDataBloc.state, this));
  }

  /** Reacts to the outcome of this screen's own submissions only. */
  onPanaState(state: PanaState): void {
    if (!isStateOf(state, this)) return;
    if (state instanceof SubmitBidUncertain) {
      // The basket stays: whether to send it again is the player's call once My Bids is checked.
      void showOutcomeNotice(state.notice);
      void this.holders.currentBalanceBloc.add(new GetCurrentBalance());
    } else if (state instanceof SubmitBidError) {
      showStatusSnackBar(state.message);
    } else if (state instanceof SubmitBidSuccess) {
      showStatusSnackBar(state.message, false);
      // The balance holder keeps its last value when a reload fails; nobody waits for it.
      void this.holders.currentBalanceBloc.add(new GetCurrentBalance());
      // Emptying the basket is immediate and cannot fail.
      void this.holders.bidDataBloc.add(new ClearBids());
      this.clearController();
    }
  }

  /** The screen is shown (again, after a development double mount): its page's filter is set. */
  attach(): void {
    this.#shown = true;
    this.applyPageFilter();
  }

  /** The screen closes: the basket is emptied and the keypad, board and filter are reset. */
  dispose(): void {
    this.#shown = false;
    const { bidDataBloc, singleBulkDigitsCubit, oddEvenBoardCubit, gameDigitTypeCubit } = this.holders;
    const { pageType } = this.args;
    // Immediate and cannot fail.
    void bidDataBloc.add(new ClearBids());
    if (pageType === PageType.singleDigitBulk || pageType === PageType.triplePanaBulk)
      singleBulkDigitsCubit.stateReset();
    if (pageType === PageType.oddEven) oddEvenBoardCubit.stateReset();
    applySpDpTp(gameDigitTypeCubit, gameDigitTypeCubit.spDpTpState.reset());
  }
}
