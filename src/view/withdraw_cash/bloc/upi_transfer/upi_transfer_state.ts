import { anyVisit, type Visit } from "../../../../common/bloc";
export abstract class UpiTransferState {}

export class UpiTransferInitial extends UpiTransferState {}

/** The saved UPI id (possibly empty). */
export class UpiTransferSuccess extends UpiTransferState {
  constructor(readonly upiId: string) {
    super();
  }
}

/** The service refused the load. */
export class UpiTransferError extends UpiTransferState {}

/** `visit` is the visit of the screen that asked. */
export class UpdateUpiTransferLoading extends UpiTransferState {
  constructor(readonly visit: Visit = anyVisit) {
    super();
  }
}

export class UpdateUpiTransferSuccess extends UpiTransferState {
  constructor(readonly message: string) {
    super();
  }
}

export class UpdateUpiTransferError extends UpiTransferState {
  constructor(readonly message: string) {
    super();
  }
}
