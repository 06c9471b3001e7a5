/** What the withdrawal request holder can be asked to do. */
export abstract class WithdrawalRequestEvent {}

/** Asks for a payout of `amount` (as typed) to `target` ("upi", "bank" or a phone wallet such as "googlepay"). */
export class SubmitWithdrawalRequestEvent extends WithdrawalRequestEvent {
  constructor(
    readonly target: string,
    readonly amount: string,
    readonly securityPin: string,
  ) {
    super();
  }
}
