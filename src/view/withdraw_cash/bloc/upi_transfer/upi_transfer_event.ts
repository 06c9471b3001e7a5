/** What the UPI details holder can be asked to do. */
export abstract class UpiTransferEvent {}

/** Loads the saved UPI id. */
export class GetUPITransferDetails extends UpiTransferEvent {}

/** Saves a UPI id, then reloads it. */
export class UpdateUPITransferDetails extends UpiTransferEvent {
  constructor(readonly upiId: string) {
    super();
  }
}
