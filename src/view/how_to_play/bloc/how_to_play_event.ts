export abstract class HowToPlayEvent {}

/** Loads the help text. */
export class HowToPlayPageEvent extends HowToPlayEvent {}
