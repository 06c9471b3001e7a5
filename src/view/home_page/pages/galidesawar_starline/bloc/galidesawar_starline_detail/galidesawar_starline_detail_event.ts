import type { GalidesawarStarlineEnum } from "../../model/galidesawar_starline_enum";

/** Loads the chart link of one family. */
export class GalidesawarStarlineDetailEvent {
  constructor(readonly family: GalidesawarStarlineEnum) {}
}
