export abstract class EnquiryEvent {}

/** Sends a message or an idea to the operator. */
export class EnquirySubmit extends EnquiryEvent {
  constructor(readonly query: string) {
    super();
  }
}
