import { anyVisit, type Visit } from "../../../../common/bloc";

/** What the UPI details holder can be asked to do. */
export abstract class UpiTransferEvent {}

/** Loads the saved UPI id. */
export class GetUPITransferDetails extends UpiTransferEvent {}

/** Saves a UPI id, then reloads it. */
export class UpdateUPITransferDetails extends UpiTransferEvent {
  constructor(
    readonly upiId: string,
    /** The visit of the screen that asks; see `RunningAction`. */
    readonly visit: Visit = anyVisit,
  ) {
    super();
  }
}
