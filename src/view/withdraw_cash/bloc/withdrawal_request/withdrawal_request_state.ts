export abstract class WithdrawalRequestState {}

export class WithdrawalRequestInitial extends WithdrawalRequestState {}

/** A request is in flight. */
export class WithdrawalRequestLoading extends WithdrawalRequestState {}

/** The service accepted the request. */
export class WithdrawalRequestSuccess extends WithdrawalRequestState {}

/** The service refused, or the request failed. */
export class WithdrawalRequestError extends WithdrawalRequestState {
  constructor(readonly message: string) {
    super();
  }
}
