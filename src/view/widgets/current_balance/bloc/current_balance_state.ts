export abstract class CurrentBalanceState {}

/** Nothing loaded yet. */
export class CurrentBalanceInitial extends CurrentBalanceState {}

/** The last balance received, in whole points. */
export class CurrentBalanceSuccess extends CurrentBalanceState {
  constructor(readonly balance: number) {
    super();
  }
}

/** The service refused the balance request. */
export class CurrentBalanceError extends CurrentBalanceState {}
