import { PageType } from "../../../model/page_type";
import type { GalidesawarStarlineEnum } from "../../galidesawar_starline/model/galidesawar_starline_enum";
import type { BidSession } from "../model/bid_data/bid_data";
import { motorDigitSets, type BidCatalogues } from "../rules/bid_entry";

/** The text inputs of the entry form. */
export type FieldId = "main" | "points" | "left" | "middle" | "right" | "sangamFirst" | "sangamPana";

/** The inputs whose checks can be switched off by `clearController` (their gates). */
export type GatedField = "main" | "sangamFirst" | "sangamPana";

export type FieldValues = Readonly<Record<FieldId, string>>;
export type FieldFlags = Readonly<Record<FieldId, boolean>>;
export type Gates = Readonly<Record<GatedField, boolean>>;

export const emptyValues: FieldValues = {
  main: "",
  points: "",
  left: "",
  middle: "",
  right: "",
  sangamFirst: "",
  sangamPana: "",
};
export const noFlags: FieldFlags = {
  main: false,
  points: false,
  left: false,
  middle: false,
  right: false,
  sangamFirst: false,
  sangamPana: false,
};
/** True when both hold the same flag for every input. */
export function sameFlags(a: FieldFlags, b: FieldFlags): boolean {
  return (Object.keys(a) as FieldId[]).every((id) => a[id] === b[id]);
}

export const openGates: Gates = { main: true, sangamFirst: true, sangamPana: true };
export const closedGates: Gates = { main: false, sangamFirst: false, sangamPana: false };

/** One input as the form shows it. */
export interface FieldSpec {
  readonly id: FieldId;
  /** The heading above the input; empty where the input stands without one. */
  readonly heading: string;
  readonly hint: string;
  /** What the input accepts and suggests; an empty list accepts anything. */
  readonly options: readonly string[];
  /** Shown under a non-empty input whose text is not in `options`. */
  readonly invalidMessage: string;
  /** The pop-up text of the missing-input marker. */
  readonly markerText: string;
  readonly suggests: boolean;
  /** Re-checked while the player edits it (otherwise only by ADD BID). */
  readonly live: boolean;
  /** The keyboard's submit action empties it. */
  readonly submitClears: boolean;
  /** Empty stops ADD BID. */
  readonly required: boolean;
  /** Digits only, at most this many. */
  readonly digitsMax?: number;
}

const digitOptions: readonly string[] = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];

const panaWordTypes: readonly PageType[] = [
  PageType.singlePana,
  PageType.doublePana,
  PageType.triplePana,
  PageType.panelGroup,
  PageType.sangamFull,
];

/** The word the page uses for its entry: "Pana" on the pana pages, "Digit" elsewhere. */
export function fieldWord(pageType: PageType): "Pana" | "Digit" {
  return panaWordTypes.includes(pageType) ? "Pana" : "Digit";
}

/** The session a screen starts with. */
export function initialSession(isOpenSessionOver: boolean): BidSession {
  return isOpenSessionOver ? "close" : "open";
}

const noSessionTypes: readonly PageType[] = [PageType.jodiDigit, PageType.jodiDigitBulk, PageType.sangamFull];

/** Whether the page lets the player choose the session: regular markets, except jodi and full sangam. */
export function showsSessionSelector(pageType: PageType, marketFamily: GalidesawarStarlineEnum | undefined): boolean {
  return marketFamily === undefined && !noSessionTypes.includes(pageType);
}

/** The one entry section a page type shows. */
export type EntrySection = "leftMiddleRight" | "leftRight" | "digitSet" | "sangam" | "none" | "catalogue";

const digitSetTypes: readonly PageType[] = [
  PageType.spdptp,
  PageType.singlePanaBulk,
  PageType.doublePanaBulk,
  PageType.jodiDigitBulk,
  PageType.spMotor,
  PageType.dpMotor,
  PageType.tpMotor,
];
const motorTypes: readonly PageType[] = [PageType.spMotor, PageType.dpMotor, PageType.tpMotor];
const noEntryTypes: readonly PageType[] = [
  PageType.singleDigitBulk,
  PageType.triplePanaBulk,
  PageType.oddEven,
  PageType.twoDigitPanel,
  PageType.redBracket,
];

export function entrySectionOf(pageType: PageType): EntrySection {
  if (pageType === PageType.choicePanaSpDp) return "leftMiddleRight";
  if (pageType === PageType.digitBasedJodi) return "leftRight";
  if (digitSetTypes.includes(pageType)) return "digitSet";
  if (pageType === PageType.sangamHalf || pageType === PageType.sangamFull) return "sangam";
  if (noEntryTypes.includes(pageType)) return "none";
  return "catalogue";
}

/** The SP/DP/TP check boxes stand on these two pages. */
export function showsSpDpTpFilter(pageType: PageType): boolean {
  return pageType === PageType.spdptp || pageType === PageType.choicePanaSpDp;
}

const capitalized = (session: BidSession) => (session === "open" ? "Open" : "Close");

/** The two sangam headings: the session and the word, then the other session's pana. */
export function sangamHeadings(pageType: PageType, session: BidSession): { first: string; pana: string } {
  return {
    first: `${capitalized(session)} ${fieldWord(pageType)}`,
    pana: `${session === "open" ? "Close" : "Open"} Pana`,
  };
}

function catalogueOptions(pageType: PageType, c: BidCatalogues): readonly string[] {
  switch (pageType) {
    case PageType.singleDigit:
    case PageType.leftDigit:
    case PageType.rightDigit:
      return c.singleDigit;
    case PageType.jodiDigit:
      return c.jodiDigit;
    case PageType.singlePana:
      return c.singlePana;
    case PageType.doublePana:
      return c.doublePana;
    case PageType.triplePana:
      return c.triplePana;
    case PageType.panelGroup:
      return c.spDpTp.filter((e) => e.type === PageType.singlePana).map((e) => e.pana);
    default:
      return [];
  }
}

const validMessage = (what: string) => `Please enter valid ${what} (select from the list).`;

interface FormContext {
  readonly pageType: PageType;
  readonly session: BidSession;
  readonly allBrackets: boolean;
  readonly catalogues: BidCatalogues;
}

/** The main-kind input of the page (catalogue, digit-set, red bracket or two-digit field), if it has one. */
function mainField({ pageType, allBrackets, catalogues }: FormContext): FieldSpec | undefined {
  const w = fieldWord(pageType);
  const common = { id: "main" as const, suggests: true, live: true, submitClears: true, required: true };
  if (pageType === PageType.redBracket) {
    if (allBrackets) return undefined;
    return {
      ...common,
      heading: "Red Bracket",
      hint: "Enter Red Bracket",
      options: catalogues.redBracket.map((r) => r.jodiDigit),
      invalidMessage: validMessage("Red Bracket"),
      markerText: "Enter Red Bracket",
    };
  }
  if (pageType === PageType.twoDigitPanel) {
    return {
      ...common,
      heading: "Two Digit Panel",
      hint: "Enter Two Digit Panel",
      options: [],
      invalidMessage: "",
      markerText: "Enter Two Digit Panel",
      suggests: false,
      digitsMax: 2,
    };
  }
  const section = entrySectionOf(pageType);
  if (section === "digitSet") {
    const motor = motorTypes.includes(pageType);
    return {
      ...common,
      heading: motor || pageType === PageType.spdptp ? pageType.label : "Digits",
      hint: `Enter ${w}`,
      options: motor ? [...motorDigitSets.keys()] : digitOptions,
      invalidMessage: validMessage(w),
      markerText: `Enter ${w}`,
    };
  }
  if (section === "catalogue") {
    return {
      ...common,
      heading: w,
      hint: `Enter ${w}`,
      options: catalogueOptions(pageType, catalogues),
      invalidMessage: validMessage(w),
      markerText: `Enter ${w}`,
    };
  }
  return undefined;
}

function positionField(id: "left" | "middle" | "right"): FieldSpec {
  const word = id === "left" ? "left" : id === "middle" ? "middle" : "right";
  return {
    id,
    heading: "",
    hint: `${word[0].toUpperCase()}${word.slice(1)} digit`,
    options: digitOptions,
    invalidMessage: "select from the list",
    markerText: `Enter ${word} digit`,
    suggests: true,
    live: true,
    submitClears: true,
    required: false,
  };
}

function sangamFields({ pageType, session, catalogues }: FormContext): FieldSpec[] {
  const w = fieldWord(pageType);
  const headings = sangamHeadings(pageType, session);
  const common = { suggests: true, live: true, submitClears: false, required: true };
  return [
    {
      ...common,
      id: "sangamFirst",
      heading: headings.first,
      hint: `Enter ${w}`,
      options: pageType === PageType.sangamHalf ? catalogues.sangamHalf.digit : catalogues.sangamFull,
      invalidMessage: validMessage(w),
      markerText: `Enter ${w}`,
    },
    {
      ...common,
      id: "sangamPana",
      heading: headings.pana,
      hint: "Enter Pana",
      options: catalogues.sangamFull,
      invalidMessage: validMessage("pana"),
      markerText: "Enter Pana",
    },
  ];
}

export const pointsField: FieldSpec = {
  id: "points",
  heading: "Points",
  hint: "Enter Points",
  options: [],
  invalidMessage: "",
  markerText: "Enter Points",
  suggests: false,
  live: false,
  submitClears: false,
  required: true,
};

/** The inputs the page shows, top to bottom (the order ADD BID checks them in). */
export function shownFields(context: FormContext): FieldSpec[] {
  const fields: FieldSpec[] = [];
  const main = mainField(context);
  const section = entrySectionOf(context.pageType);
  // The red bracket and two-digit inputs stand above the entry section; the others in it.
  if (main && (context.pageType === PageType.redBracket || context.pageType === PageType.twoDigitPanel))
    fields.push(main);
  if (section === "leftMiddleRight")
    fields.push(positionField("left"), positionField("middle"), positionField("right"));
  else if (section === "leftRight") fields.push(positionField("left"), positionField("right"));
  else if (section === "sangam") fields.push(...sangamFields(context));
  else if (main && (section === "digitSet" || section === "catalogue")) fields.push(main);
  fields.push(pointsField);
  return fields;
}

/**
 * The entries of `options` that contain the typed text (lower-cased), in list
 * order; none while nothing is typed.
 */
export function suggestionsFor(options: readonly string[], typed: string): readonly string[] {
  if (typed === "") return [];
  const needle = typed.toLowerCase();
  return options.filter((o) => o.includes(needle));
}

/** True when a non-empty text is not one the input accepts. */
export function isInvalid(spec: FieldSpec, value: string): boolean {
  return value !== "" && spec.options.length > 0 && !spec.options.includes(value);
}

/** The markers of inputs the points marker gives way to. */
const abovePoints: readonly FieldId[] = ["main", "sangamFirst", "sangamPana"];

/**
 * One check of one input: an empty input raises its marker (the sangam pana
 * only while the first sangam input's marker is down; the points only while
 * no main or sangam marker of a shown input is up; on the digit based jodi a
 * position only while the other one is empty too). A check never lowers a marker.
 */
export function checkedMarkers(
  spec: FieldSpec,
  values: FieldValues,
  markers: FieldFlags,
  shown: readonly FieldId[],
  pageType: PageType,
): FieldFlags {
  if (values[spec.id] !== "") return markers;
  const raise = () => ({ ...markers, [spec.id]: true });
  switch (spec.id) {
    case "sangamPana":
      return markers.sangamFirst ? markers : raise();
    case "points":
      return abovePoints.some((id) => shown.includes(id) && markers[id]) ? markers : raise();
    case "left":
    case "right":
      if (pageType === PageType.digitBasedJodi && values[spec.id === "left" ? "right" : "left"] !== "") return markers;
      return raise();
    default:
      return raise();
  }
}

export interface FormCheck {
  readonly markers: FieldFlags;
  /** False when a shown input has an invalid entry or a required one is empty. */
  readonly valid: boolean;
}

/** The check ADD BID makes first: every shown input, top to bottom, gates ignored. */
export function checkForm(
  fields: readonly FieldSpec[],
  values: FieldValues,
  markers: FieldFlags,
  pageType: PageType,
): FormCheck {
  const shown = fields.map((f) => f.id);
  let next = markers;
  let valid = true;
  for (const spec of fields) {
    next = checkedMarkers(spec, values, next, shown, pageType);
    if (isInvalid(spec, values[spec.id]) || (spec.required && values[spec.id] === "")) valid = false;
  }
  return { markers: next, valid };
}

export interface FormEdit {
  readonly values: FieldValues;
  readonly markers: FieldFlags;
  readonly gates: Gates;
}

const isGated = (id: FieldId): id is GatedField => id === "main" || id === "sangamFirst" || id === "sangamPana";

/**
 * The player's edit of one input: it takes the text (digits only, cut to
 * length, where the input says so), opens the input's gate, lowers its marker
 * when the text is not empty and, for a live input, checks it again. On the
 * digit based jodi a non-empty position empties the other one and lowers both
 * markers.
 */
export function editField(
  spec: FieldSpec,
  raw: string,
  state: FormEdit,
  shown: readonly FieldId[],
  pageType: PageType,
): FormEdit {
  const value = spec.digitsMax === undefined ? raw : raw.replace(/\D/g, "").slice(0, spec.digitsMax);
  let values: FieldValues = { ...state.values, [spec.id]: value };
  let markers: FieldFlags = value === "" ? state.markers : { ...state.markers, [spec.id]: false };
  const gates = isGated(spec.id) ? { ...state.gates, [spec.id]: true } : state.gates;
  if (pageType === PageType.digitBasedJodi && value !== "" && (spec.id === "left" || spec.id === "right")) {
    const other = spec.id === "left" ? "right" : "left";
    values = { ...values, [other]: "" };
    markers = { ...markers, left: false, right: false };
  }
  if (spec.live) markers = checkedMarkers(spec, values, markers, shown, pageType);
  return { values, markers, gates };
}
