import { PageType } from "../../../model/page_type";
import type { BidSession } from "../model/bid_data/bid_data";
import { motorDigitSets, type BidCatalogues, type BidEntry } from "./bid_entry";

/** The text fields of the entry screen. */
export type EntryField = "main" | "left" | "middle" | "right" | "sangamFirst" | "sangamPana" | "points";

/** Which control stands for `mainController` on a page. */
export type MainFieldKind = "catalogue" | "digitSet" | "redBracket" | "twoDigit";

/** The missing-input markers of the screen, keyed by field. */
export type EntryMarkers = Readonly<Record<EntryField, boolean>>;

export const noMarkers: EntryMarkers = {
  main: false,
  left: false,
  middle: false,
  right: false,
  sangamFirst: false,
  sangamPana: false,
  points: false,
};

const panaWordTypes: readonly PageType[] = [
  PageType.singlePana,
  PageType.doublePana,
  PageType.triplePana,
  PageType.panelGroup,
  PageType.sangamFull,
];

/** The field word W of a page: "Pana" on the pana pages, panel group and full sangam, else "Digit". */
export function fieldWord(pageType: PageType): "Pana" | "Digit" {
  return panaWordTypes.includes(pageType) ? "Pana" : "Digit";
}

const catalogueFieldTypes: readonly PageType[] = [
  PageType.singleDigit,
  PageType.jodiDigit,
  PageType.singlePana,
  PageType.doublePana,
  PageType.triplePana,
  PageType.leftDigit,
  PageType.rightDigit,
  PageType.panelGroup,
];

const digitSetFieldTypes: readonly PageType[] = [
  PageType.spdptp,
  PageType.singlePanaBulk,
  PageType.doublePanaBulk,
  PageType.jodiDigitBulk,
  PageType.spMotor,
  PageType.dpMotor,
  PageType.tpMotor,
];

const motorTypes: readonly PageType[] = [PageType.spMotor, PageType.dpMotor, PageType.tpMotor];

/** The control of `mainController` on a page, or none (the red bracket field hides once all brackets are ticked). */
export function mainFieldKind(pageType: PageType, allBrackets: boolean): MainFieldKind | undefined {
  if (catalogueFieldTypes.includes(pageType)) return "catalogue";
  if (digitSetFieldTypes.includes(pageType)) return "digitSet";
  if (pageType === PageType.redBracket) return allBrackets ? undefined : "redBracket";
  if (pageType === PageType.twoDigitPanel) return "twoDigit";
  return undefined;
}

/** The fields a page shows, in screen order. */
export function shownFields(pageType: PageType, allBrackets: boolean): EntryField[] {
  const fields: EntryField[] = [];
  if (mainFieldKind(pageType, allBrackets) !== undefined) fields.push("main");
  if (pageType === PageType.choicePanaSpDp) fields.push("left", "middle", "right");
  if (pageType === PageType.digitBasedJodi) fields.push("left", "right");
  if (pageType === PageType.sangamHalf || pageType === PageType.sangamFull) fields.push("sangamFirst", "sangamPana");
  fields.push("points");
  return fields;
}

/** "0" to "9". */
export const digitOptions: readonly string[] = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];

/** The motor pages' six digit sets, in the order offered. */
export const motorSetOptions: readonly string[] = [...motorDigitSets.keys()];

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

/**
 * The option list of a field on a page: what it suggests and what its text
 * must be one of. An empty list (a catalogue still loading or failed, the
 * two-digit field, the points) lets any text pass.
 */
export function fieldOptions(field: EntryField, pageType: PageType, allBrackets: boolean, c: BidCatalogues): readonly string[] {
  switch (field) {
    case "main":
      switch (mainFieldKind(pageType, allBrackets)) {
        case "catalogue":
          return catalogueOptions(pageType, c);
        case "digitSet":
          return motorTypes.includes(pageType) ? motorSetOptions : digitOptions;
        case "redBracket":
          return c.redBracket.map((b) => b.jodiDigit);
        default:
          return [];
      }
    case "left":
    case "middle":
    case "right":
      return digitOptions;
    case "sangamFirst":
      return pageType === PageType.sangamHalf ? c.sangamHalf.digit : c.sangamFull;
    case "sangamPana":
      return c.sangamFull;
    case "points":
      return [];
  }
}

/** The suggestions for a typed text: the options that contain it (lower-cased), in list order; none for an empty text. */
export function suggestionsFor(text: string, options: readonly string[]): string[] {
  if (text === "") return [];
  const needle = text.toLowerCase();
  return options.filter((o) => o.includes(needle));
}

/** The hint of a field, which is also its marker's pop-up text (except on the three position digits). */
export function fieldHint(field: EntryField, pageType: PageType, allBrackets: boolean): string {
  const w = fieldWord(pageType);
  switch (field) {
    case "main": {
      const kind = mainFieldKind(pageType, allBrackets);
      if (kind === "redBracket") return "Enter Red Bracket";
      if (kind === "twoDigit") return "Enter Two Digit Panel";
      return `Enter ${w}`;
    }
    case "left":
      return "Left digit";
    case "middle":
      return "Middle digit";
    case "right":
      return "Right digit";
    case "sangamFirst":
      return `Enter ${w}`;
    case "sangamPana":
      return "Enter Pana";
    case "points":
      return "Enter Points";
  }
}

/** The pop-up text of a field's missing-input marker. */
export function markerText(field: EntryField, pageType: PageType, allBrackets: boolean): string {
  if (field === "left" || field === "middle" || field === "right") return `Enter ${field} digit`;
  return fieldHint(field, pageType, allBrackets);
}

/** The message a field shows when its text is not one of its options; none for fields without options. */
export function invalidEntryMessage(field: EntryField, pageType: PageType, allBrackets: boolean): string | undefined {
  const w = fieldWord(pageType);
  switch (field) {
    case "main": {
      const kind = mainFieldKind(pageType, allBrackets);
      if (kind === "redBracket") return "Please enter valid Red Bracket (select from the list).";
      if (kind === "twoDigit" || kind === undefined) return undefined;
      return `Please enter valid ${w} (select from the list).`;
    }
    case "left":
    case "middle":
    case "right":
      return "select from the list";
    case "sangamFirst":
      return `Please enter valid ${w} (select from the list).`;
    case "sangamPana":
      return "Please enter valid pana (select from the list).";
    case "points":
      return undefined;
  }
}

/** The headings of the two sangam fields, following the session. */
export function sangamHeadings(pageType: PageType, session: BidSession): { first: string; second: string } {
  const open = session === "open";
  return { first: `${open ? "Open" : "Close"} ${fieldWord(pageType)}`, second: `${open ? "Close" : "Open"} Pana` };
}

function fieldText(entry: BidEntry, field: EntryField): string {
  switch (field) {
    case "main":
      return entry.main;
    case "left":
      return entry.left;
    case "middle":
      return entry.middle;
    case "right":
      return entry.right;
    case "sangamFirst":
      return entry.sangamFirst;
    case "sangamPana":
      return entry.sangamPana;
    case "points":
      return entry.points;
  }
}

/** The outcome of checking one field. */
export interface FieldCheck {
  /** Raise the field's marker (an already raised marker stays raised either way). */
  readonly raiseMarker: boolean;
  /** The invalid-entry message to show under the field, if any. */
  readonly error: string | undefined;
}

/**
 * One field's check, as it runs when the field validates (live while its gate
 * is open, and for every shown field on ADD BID). An empty field never shows
 * a message; it raises its marker, except the sangam pana field while the
 * first sangam marker is up, the points while the main or a sangam marker is
 * up, and one of the two digit-based-jodi fields while the other is filled.
 * A text outside a non-empty option list shows the invalid-entry message.
 */
export function checkField(field: EntryField, entry: BidEntry, markers: EntryMarkers, c: BidCatalogues): FieldCheck {
  const text = fieldText(entry, field);
  if (text === "") {
    let raise = true;
    if (field === "sangamPana") raise = !markers.sangamFirst;
    if (field === "points") raise = !markers.main && !markers.sangamFirst && !markers.sangamPana;
    if (entry.pageType === PageType.digitBasedJodi && field === "left") raise = entry.right === "";
    if (entry.pageType === PageType.digitBasedJodi && field === "right") raise = entry.left === "";
    return { raiseMarker: raise, error: undefined };
  }
  const options = fieldOptions(field, entry.pageType, entry.allBrackets, c);
  if (options.length > 0 && !options.includes(text)) {
    return { raiseMarker: false, error: invalidEntryMessage(field, entry.pageType, entry.allBrackets) };
  }
  return { raiseMarker: false, error: undefined };
}

/** The ADD BID form check of every shown field. */
export interface FormCheck {
  /** True when ADD BID may go on: no shown field is invalid and the required ones are filled. */
  readonly ok: boolean;
  /** The markers after the check (raised ones stay raised). */
  readonly markers: EntryMarkers;
  /** The invalid-entry message of each shown field that has one. */
  readonly errors: Partial<Record<EntryField, string>>;
}

const optionalFields: readonly EntryField[] = ["left", "middle", "right"];

/**
 * Checks every shown field in screen order, ignoring the gates, and says
 * whether ADD BID goes on. The three position digits never stop it when
 * empty (an empty position matches nothing); every other shown field must be
 * filled. A marker left up on a field that is no longer shown stops nothing.
 */
export function formCheck(entry: BidEntry, markers: EntryMarkers, c: BidCatalogues): FormCheck {
  let next: Record<EntryField, boolean> = { ...markers };
  const errors: Partial<Record<EntryField, string>> = {};
  let ok = true;
  for (const field of shownFields(entry.pageType, entry.allBrackets)) {
    const check = checkField(field, entry, next, c);
    if (check.raiseMarker) next = { ...next, [field]: true };
    if (check.error !== undefined) {
      errors[field] = check.error;
      ok = false;
    }
    if (fieldText(entry, field) === "" && !optionalFields.includes(field)) ok = false;
  }
  return { ok, markers: next, errors };
}
