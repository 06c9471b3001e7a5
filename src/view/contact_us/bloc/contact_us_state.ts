export abstract class ContactUsState {}

export class ContactUsInitial extends ContactUsState {}

/** The contact details arrived; the page shows its fixed content. */
export class ContactUsSuccess extends ContactUsState {}

export class ContactUsError extends ContactUsState {
  constructor(readonly message: string) {
    super();
  }
}
