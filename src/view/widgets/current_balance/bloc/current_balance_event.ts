export abstract class CurrentBalanceEvent {}

/** Reloads the points balance. */
export class GetCurrentBalance extends CurrentBalanceEvent {}
