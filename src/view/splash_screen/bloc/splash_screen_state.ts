export abstract class SplashScreenState {}

export class SplashScreenInitial extends SplashScreenState {}

/** The key record is set (and the stored user restored when there was one). */
export class GetAppKeySuccess extends SplashScreenState {}
