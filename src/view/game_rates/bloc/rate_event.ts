export abstract class RateEvent {}

/** Loads the game rates. */
export class GetRates extends RateEvent {}
