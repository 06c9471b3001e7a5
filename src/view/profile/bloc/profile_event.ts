/** What the profile state holder can be asked to do. */
export abstract class ProfileEvent {}

/** Loads the profile (and remembers its mobile number on the device). */
export class GetProfileEvent extends ProfileEvent {}

/** Saves a new user name and e-mail, then reloads the profile. */
export class UpdateProfileEvent extends ProfileEvent {
  constructor(
    readonly username: string,
    readonly email: string,
  ) {
    super();
  }
}
