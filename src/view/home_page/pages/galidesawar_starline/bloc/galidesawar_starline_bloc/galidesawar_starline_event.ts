import type { GalidesawarStarlineEnum } from "../../model/galidesawar_starline_enum";

export abstract class GalidesawarStarlineEvent {}

/** Loads the draw list of one family. */
export class GalidesawarStarlineGameList extends GalidesawarStarlineEvent {
  constructor(readonly family: GalidesawarStarlineEnum) {
    super();
  }
}
