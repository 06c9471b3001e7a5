/*
 * States of the market list load: loading comes before each request, and success or an error with
 * its message may follow.
 */
import type { GameListData } from "../../model/game_list/game_list";

export abstract class HomePageState {}

export class HomePageInitial extends HomePageState {}

export class GameListLoading extends HomePageState {}

export class GameListSuccess extends HomePageState {
  constructor(readonly gameListData: GameListData) {
    super();
  }
}

export class GameListError extends HomePageState {
  constructor(readonly message: string) {
    super();
  }
}
