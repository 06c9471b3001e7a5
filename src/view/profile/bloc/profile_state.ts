/*
 * Tells the page how far a profile request has come. A load goes from ProfileLoading to
 * ProfileSuccess, an update from UpdateProfileLoading to UpdateProfileSuccess, and a refused
 * request of either kind ends in ProfileError.
 */
import type { ProfileData, UpdateProfileResponse } from "../model/profile_data/profile_data";

export abstract class ProfileState {}

export class ProfileInitial extends ProfileState {}
export class ProfileLoading extends ProfileState {}

export class ProfileSuccess extends ProfileState {
  constructor(readonly profile: ProfileData) {
    super();
  }
}

export class ProfileError extends ProfileState {
  constructor(readonly message: string) {
    super();
  }
}

export class UpdateProfileLoading extends ProfileState {}

export class UpdateProfileSuccess extends ProfileState {
  constructor(readonly response: UpdateProfileResponse) {
    super();
  }
}
