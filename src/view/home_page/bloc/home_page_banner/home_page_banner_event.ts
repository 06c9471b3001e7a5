export abstract class HomePageBannerEvent {}

/** Loads the home page banners. */
export class GameBannerEvent extends HomePageBannerEvent {}
