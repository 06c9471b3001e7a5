import { HolderRegistry } from "../common/bloc";

/**
 * The shared state holders of the app, outermost first. Each is built on its
 * first lookup and then kept for the run. Named by key only: a holder's code
 * loads with the first screen that uses it, not before the first frame.
 */
export const holderOrder = [
  "SplashScreenBloc",
  "AuthBloc",
  "HomePageBloc",
  "EnquiryBloc",
  "HowToPlayBloc",
  "ProfileBloc",
  "NoticeBloc",
  "HomePageBannerBloc",
  "WinBidBloc",
  "ChangePasswordBloc",
  "GalidesawarStarlineDetailBloc",
  "GalidesawarStarlineBloc",
  "ContactUsBloc",
  "RateBloc",
  "BidDataBloc",
  "PanaBloc",
  "BankTransferBloc",
  "PhoneTransferBloc",
  "UpiTransferBloc",
  "SuggestedAmountCubit",
  "CurrentBalanceBloc",
  "AppSettingCubit",
  "WithdrawalRequestBloc",
  "UpiIntentBloc",
  "WalletTransactionBloc",
  "GameDigitTypeCubit",
  "OfflinePaymentCubit",
  "DemoUserCubit",
  "WithdrawalListCubit",
  "SingleBulkDigitsCubit",
  "OddEvenBoardCubit",
] as const;

/** The root registry: every holder of `holderOrder`, in that order. */
export function buildRegistry(): HolderRegistry {
  const registry = new HolderRegistry();
  for (const key of holderOrder) registry.register(key);
  return registry;
}
