export abstract class ContactUsEvent {}

/** Loads the operator's contact details over the three contact paths. */
export class GetContactUsDetails extends ContactUsEvent {}
