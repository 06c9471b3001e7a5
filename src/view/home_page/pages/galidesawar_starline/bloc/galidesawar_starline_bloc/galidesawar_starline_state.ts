/*
 * The stages of loading a draw list, told apart with `instanceof`; only the success state carries
 * data, so a reader must narrow to it before using `gameListData`.
 */
import type { GameListData } from "../../../../model/game_list/game_list";

export abstract class GalidesawarStarlineState {}

export class GalidesawarStarlineInitial extends GalidesawarStarlineState {}

export class GalidesawarStarlineLoading extends GalidesawarStarlineState {}

export class GalidesawarStarlineSuccess extends GalidesawarStarlineState {
  constructor(readonly gameListData: GameListData) {
    super();
  }
}

/** The service refused the list; its message is not shown. */
export class GalidesawarStarlineError extends GalidesawarStarlineState {}
