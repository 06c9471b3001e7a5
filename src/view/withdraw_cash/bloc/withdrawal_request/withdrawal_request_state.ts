export abstract class WithdrawalRequestState {}

export class WithdrawalRequestInitial extends WithdrawalRequestState {}

/** A request is in flight. */
export class WithdrawalRequestLoading extends WithdrawalRequestState {}

/** The service accepted the request. */
export class WithdrawalRequestSuccess extends WithdrawalRequestState {}

/** The service refused the request, or it could not be sent. */
export class WithdrawalRequestError extends WithdrawalRequestState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * No answer could be read (a cut connection, the time limit, an unreadable body): the request
 * may or may not have been taken. `notice` is what the player reads.
 */
export class WithdrawalRequestUncertain extends WithdrawalRequestState {
  readonly notice = {
    title: "Withdrawal not confirmed",
    lines: [
      "The answer from the server did not arrive, so it is not known whether your withdrawal request was sent.",
      "Check the Withdrawal Status list on this screen before you send it again.",
    ],
  } as const;
}
