import { Bloc, failSafe, unreadableAnswer } from "../../../common/bloc";
import { ApiService, requestEnvelope } from "../../../services/api/api_service";
import { Endpoints } from "../../../services/api/endpoints";
import { StorageKeys, StorageManager } from "../../../services/storage_manager/storage_manager";
import { profileDataWrapperFromJson, updateProfileResponseFromJson } from "../model/profile_data/profile_data";
import { GetProfileEvent, ProfileEvent, UpdateProfileEvent } from "./profile_event";
import {
  ProfileError,
  ProfileInitial,
  ProfileLoading,
  ProfileState,
  ProfileSuccess,
  UpdateProfileLoading,
  UpdateProfileSuccess,
} from "./profile_state";

/** The player's profile: its load (shown in the side menu and the profile page) and its update. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  static readonly key = "ProfileBloc";

  constructor() {
    super(new ProfileInitial());

    /**
     * Emits ProfileLoading, then ProfileSuccess with the first profile entry or
     * ProfileError; a malformed or empty answer leaves ProfileLoading.
     */
    this.on(GetProfileEvent, async (_event, emit) => {
      emit(new ProfileLoading());
      const r = await ApiService.post(Endpoints.profileGet, { ...(await requestEnvelope()) });
      if (!r.success) {
        emit(new ProfileError(r.failureMessage));
        return;
      }
      const profile = profileDataWrapperFromJson(r.data).data[0];
      if (profile === undefined) throw new Error("profile answer has no entry");
      // Read later by the forgotten-MPIN action; nobody waits for the write.
      StorageManager.saveString(StorageKeys.phoneNumber, profile.mobile).catch(() => undefined);
      emit(new ProfileSuccess(profile));
    });

    /**
     * Emits UpdateProfileLoading, then UpdateProfileSuccess (and reloads) or ProfileError,
     * also for an answer it cannot read, so that SUBMIT comes back.
     */
    this.on(UpdateProfileEvent, (event, emit) =>
      failSafe(
        (async () => {
          emit(new UpdateProfileLoading());
          const r = await ApiService.post(Endpoints.profileUpdate, {
            ...(await requestEnvelope()),
            username: event.username,
            email: event.email,
          });
          if (!r.success) {
            emit(new ProfileError(r.failureMessage));
            return;
          }
          const answer = updateProfileResponseFromJson(r.data);
          emit(new UpdateProfileSuccess({ ...answer, message: answer.message || "Profile updated successfully." }));
          void this.add(new GetProfileEvent());
        })(),
        emit,
        () => new ProfileError(unreadableAnswer),
      ),
    );
  }
}
