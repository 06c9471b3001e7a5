import { anyVisit, type Visit } from "../../../../common/bloc";
import type { BankTransferDetailData } from "../../model/bank_transfer_detail_data";

export abstract class BankTransferState {}

export class BankTransferInitial extends BankTransferState {}

/** The saved bank account. */
export class BankAccountDetailSuccess extends BankTransferState {
  constructor(readonly data: BankTransferDetailData) {
    super();
  }
}

/** The service refused the load. */
export class BankAccountDetailError extends BankTransferState {}

/** `visit` is the visit of the screen that asked. */
export class UpdateBankTransferLoading extends BankTransferState {
  constructor(readonly visit: Visit = anyVisit) {
    super();
  }
}

export class UpdateBankAccountDetailSuccess extends BankTransferState {
  constructor(readonly message: string) {
    super();
  }
}

export class UpdateBankAccountDetailError extends BankTransferState {
  constructor(readonly message: string) {
    super();
  }
}
