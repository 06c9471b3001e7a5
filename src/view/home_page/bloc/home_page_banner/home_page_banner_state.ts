export abstract class HomePageBannerState {}

export class HomePageBannerInitial extends HomePageBannerState {}

/** The banners arrived and decoded; they are not kept. */
export class GameBannerSuccess extends HomePageBannerState {}
