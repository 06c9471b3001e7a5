export abstract class ChangePasswordEvent {}

/** The three inputs of the password change (field names as the service's keys spell them). */
export class ChangePasswordPressed extends ChangePasswordEvent {
  constructor(
    readonly oldPasword: string,
    readonly newPassword: string,
    readonly confirmNewPassword: string,
  ) {
    super();
  }
}
