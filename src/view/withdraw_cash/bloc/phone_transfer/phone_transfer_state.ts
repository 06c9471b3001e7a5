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

export class UpdatePhoneTransferLoading extends PhoneTransferState {}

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
