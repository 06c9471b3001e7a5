import { anyVisit, type Visit } from "../../../../common/bloc";

/** What the phone-wallet details holder can be asked to do. */
export abstract class PhoneTransferEvent {}

/** Loads the saved phone-wallet numbers. */
export class GetPhoneTransferDetails extends PhoneTransferEvent {}

/** Saves the number of one wallet ("googlepay", "phonepe" or "paytm"), then reloads. */
export class UpdatePhoneTransferDetails extends PhoneTransferEvent {
  constructor(
    readonly number: string,
    readonly type: string,
    /** The visit of the screen that asks; see `RunningAction`. */
    readonly visit: Visit = anyVisit,
  ) {
    super();
  }
}
