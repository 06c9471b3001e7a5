import { anyVisit, type Visit } from "../../../../common/bloc";
import type { PhoneTransferData } from "../../model/phone_transfer_data";

export abstract class PhoneTransferState {}

export class PhoneTransferInitial extends PhoneTransferState {}

/** The saved phone-wallet numbers. */
export class PhoneTransferSuccess extends PhoneTransferState {
  constructor(readonly data: PhoneTransferData) {
    super();
  }
}

/** The service refused the load. */
export class PhoneTransferError extends PhoneTransferState {}

/** `visit` is the visit of the screen that asked. */
export class UpdatePhoneTransferLoading extends PhoneTransferState {
  constructor(readonly visit: Visit = anyVisit) {
    super();
  }
}

export class UpdatePhoneTransferSuccess extends PhoneTransferState {
  constructor(readonly message: string) {
    super();
  }
}

export class UpdatePhoneTransferError extends PhoneTransferState {
  constructor(readonly message: string) {
    super();
  }
}
