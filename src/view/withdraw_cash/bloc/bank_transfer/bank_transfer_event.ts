import { anyVisit, type Visit } from "../../../../common/bloc";

/** What the bank details holder can be asked to do. */
export abstract class BankTransferEvent {}

/** Loads the saved bank account. */
export class GetBankDetails extends BankTransferEvent {}

/** Saves a bank account, then reloads it. */
export class UpdateBankDetails extends BankTransferEvent {
  constructor(
    readonly accountNumber: string,
    readonly accountName: string,
    readonly ifscCode: string,
    readonly bankName: string,
    /** The visit of the screen that asks; see `RunningAction`. */
    readonly visit: Visit = anyVisit,
  ) {
    super();
  }
}
