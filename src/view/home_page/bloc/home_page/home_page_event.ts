export abstract class HomePageEvent {}

/** Loads the day's market list. */
export class GameListEvent extends HomePageEvent {}
