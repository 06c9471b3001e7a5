export abstract class SplashScreenEvent {}

/** Asks for the application key record and restores the stored user. */
export class GetAppKeyEvent extends SplashScreenEvent {}
