/**
 * Progress of an enquiry submit, told apart by `instanceof`; only the error carries data.
 */
export abstract class EnquiryState {}

export class EnquiryInitial extends EnquiryState {}
export class EnquiryLoading extends EnquiryState {}
export class EnquirySuccess extends EnquiryState {}

export class EnquiryError extends EnquiryState {
  constructor(readonly message: string) {
    super();
  }
}
