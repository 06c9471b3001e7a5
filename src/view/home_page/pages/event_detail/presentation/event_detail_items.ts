import { PageType } from "../../../model/page_type";
import { GalidesawarStarlineEnum } from "../../galidesawar_starline/model/galidesawar_starline_enum";

/** One tile of the chooser: its picture and the kind of bid it opens. */
export interface EventDetailItem {
  readonly icon: string;
  readonly pageType: PageType;
}

const ordinary: readonly EventDetailItem[] = [
  { icon: "icon_single_digit.png", pageType: PageType.singleDigit },
  { icon: "icon_jodi_digit.png", pageType: PageType.jodiDigit },
  { icon: "icon_single_pana.png", pageType: PageType.singlePana },
  { icon: "icon_double_pana.png", pageType: PageType.doublePana },
  { icon: "icon_triple_pana.png", pageType: PageType.triplePana },
  { icon: "icon_sp_motor.png", pageType: PageType.spMotor },
  { icon: "icon_dp_motor.png", pageType: PageType.dpMotor },
  { icon: "icon_tp_motor.png", pageType: PageType.tpMotor },
  { icon: "icon_sangam_half.png", pageType: PageType.sangamHalf },
  { icon: "icon_sangam_full.png", pageType: PageType.sangamFull },
];

const galidesawar: readonly EventDetailItem[] = [
  { icon: "icon_left_digit.png", pageType: PageType.leftDigit },
  { icon: "icon_jodi_digit.png", pageType: PageType.jodiDigit },
  { icon: "icon_right_digit.png", pageType: PageType.rightDigit },
];

const starline: readonly EventDetailItem[] = [
  { icon: "icon_single_digit.png", pageType: PageType.singleDigit },
  { icon: "icon_single_pana.png", pageType: PageType.singlePana },
  { icon: "icon_double_pana.png", pageType: PageType.doublePana },
  { icon: "icon_triple_pana.png", pageType: PageType.triplePana },
];

/** The tiles of a market family (absent: an ordinary market), in order. */
export function eventDetailItems(marketFamily?: GalidesawarStarlineEnum): readonly EventDetailItem[] {
  if (marketFamily === GalidesawarStarlineEnum.galidesawar) return galidesawar;
  if (marketFamily === GalidesawarStarlineEnum.starline) return starline;
  return ordinary;
}

// Kinds that need the open session, so they are refused once it is over.
const needsOpenSession: readonly PageType[] = [PageType.sangamHalf, PageType.sangamFull, PageType.jodiDigit];

/** True when a tile of this kind cannot take a bid any more. */
export function isRefused(pageType: PageType, isOpenSessionOver: boolean): boolean {
  return isOpenSessionOver && needsOpenSession.includes(pageType);
}
