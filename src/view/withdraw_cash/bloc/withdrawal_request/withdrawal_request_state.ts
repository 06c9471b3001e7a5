import { anyVisit, type Visit } from "../../../../common/bloc";
export abstract class WithdrawalRequestState {}

export class WithdrawalRequestInitial extends WithdrawalRequestState {}

/** A request is in flight. */
/** `visit` is the visit of the screen that asked. */
export class WithdrawalRequestLoading extends WithdrawalRequestState {
  constructor(readonly visit: Visit = anyVisit) {
    super();
  }
}

/** The service accepted the request. */
export class WithdrawalRequestSuccess extends WithdrawalRequestState {}

/** The service refused, or the request failed. */
export class WithdrawalRequestError extends WithdrawalRequestState {
  constructor(readonly message: string) {
    super();
  }
}
