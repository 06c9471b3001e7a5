import { describe, expect, it } from "vitest";
import { buildRegistry } from "./registry";
import { DemoUserCubit } from "../view/home_page/bloc/demo_user/demo_user_cubit";
import { AuthBloc } from "../view/auth/bloc/auth_bloc";

// The shared holders in the order the root registers them (outermost first).
const tableOrder = [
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
];

describe("the root registry", () => {
  it("registers its holders in table order and builds none of them up front", () => {
    const registry = buildRegistry();
    const names = registry.types.map((t) => t.name);
    expect(names).toEqual(tableOrder.filter((n) => names.includes(n)));
    expect(registry.types.some((t) => registry.isBuilt(t))).toBe(false);
  });

  it("gives every lookup the same instance, and the demo flag starts true", () => {
    const registry = buildRegistry();
    expect(registry.get(AuthBloc)).toBe(registry.get(AuthBloc));
    expect(registry.get(DemoUserCubit).state).toBe(true);
  });
});
