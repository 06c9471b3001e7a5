/*
 * Checks the root registry against two lists kept by hand: the keys in the order they are
 * registered, and the classes whose holders it must be able to build. The first test needs an
 * untouched registry, because a lookup builds a holder; the second looks up each class and then
 * makes sure no key was left over. Every test calls `buildRegistry` for itself, so nothing built
 * in one is present in the next. A holder added to or taken out of the registry has to be changed
 * in both lists.
 */
import type { AnyStateHolder } from "../common/bloc";
import type { KeyedHolderType } from "../common/bloc/registry";
import { describe, expect, it } from "vitest";
import { buildRegistry } from "./registry";
import { SplashScreenBloc } from "../view/splash_screen/bloc/splash_screen_bloc";
import { AuthBloc } from "../view/auth/bloc/auth_bloc";
import { ChangePasswordBloc } from "../view/change_password/bloc/change_password_bloc";
import { EnquiryBloc } from "../view/enquiry/bloc/enquiry_bloc";
import { HowToPlayBloc } from "../view/how_to_play/bloc/how_to_play_bloc";
import { ProfileBloc } from "../view/profile/bloc/profile_bloc";
import { NoticeBloc } from "../view/notice/bloc/notice_bloc";
import { ContactUsBloc } from "../view/contact_us/bloc/contact_us_bloc";
import { RateBloc } from "../view/game_rates/bloc/rate_bloc";
import { GameDigitTypeCubit } from "../view/home_page/pages/event_detail/cubit/game_digit_type_cubit";
import { HomePageBloc } from "../view/home_page/bloc/home_page/home_page_bloc";
import { HomePageBannerBloc } from "../view/home_page/bloc/home_page_banner/home_page_banner_bloc";
import { GalidesawarStarlineDetailBloc } from "../view/home_page/pages/galidesawar_starline/bloc/galidesawar_starline_detail/galidesawar_starline_detail_bloc";
import { GalidesawarStarlineBloc } from "../view/home_page/pages/galidesawar_starline/bloc/galidesawar_starline_bloc/galidesawar_starline_bloc";
import { CurrentBalanceBloc } from "../view/widgets/current_balance/bloc/current_balance_bloc";
import { AppSettingCubit } from "../view/auth/bloc/app_setting/app_setting_cubit";
import { OfflinePaymentCubit } from "../view/add_cash/cubit/offline_payment_cubit";
import { DemoUserCubit } from "../view/home_page/bloc/demo_user/demo_user_cubit";
import { BidDataBloc } from "../view/home_page/pages/pana_page/bloc/bid_data_bloc/bid_data_bloc";
import { PanaBloc } from "../view/home_page/pages/pana_page/bloc/pana_bloc/pana_bloc";
import { SingleBulkDigitsCubit } from "../view/home_page/pages/pana_page/bloc/single_bulk_digits_cubit/single_bulk_digits_cubit";
import { OddEvenBoardCubit } from "../view/home_page/pages/pana_page/bloc/oddEvenBoardCubit/odd_even_board_cubit";
import { WinBidBloc } from "../view/win_bid_history/bloc/win_bid_bloc";
import { BankTransferBloc } from "../view/withdraw_cash/bloc/bank_transfer/bank_transfer_bloc";
import { PhoneTransferBloc } from "../view/withdraw_cash/bloc/phone_transfer/phone_transfer_bloc";
import { UpiTransferBloc } from "../view/withdraw_cash/bloc/upi_transfer/upi_transfer_bloc";
import { WithdrawalRequestBloc } from "../view/withdraw_cash/bloc/withdrawal_request/withdrawal_request_bloc";
import { WalletTransactionBloc } from "../view/wallet_history/bloc/wallet_transaction_bloc";
import { WithdrawalListCubit } from "../view/withdraw_cash/bloc/withdrawal_list/withdrawal_list_cubit";
import { SuggestedAmountCubit } from "../view/add_cash/cubit/suggested_amount_cubit";
import { UpiIntentBloc } from "../view/add_cash/bloc/upi_intent_bloc";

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

/**
 * The order plays no part here, unlike in `tableOrder`, since each class is looked up on its own.
 * A registered holder whose class is left out stays unbuilt and fails the closing check of the
 * second test.
 */
const holderClasses: KeyedHolderType<AnyStateHolder>[] = [
  SplashScreenBloc,
  AuthBloc,
  ChangePasswordBloc,
  EnquiryBloc,
  HowToPlayBloc,
  ProfileBloc,
  NoticeBloc,
  ContactUsBloc,
  RateBloc,
  GameDigitTypeCubit,
  HomePageBloc,
  HomePageBannerBloc,
  GalidesawarStarlineDetailBloc,
  GalidesawarStarlineBloc,
  CurrentBalanceBloc,
  AppSettingCubit,
  OfflinePaymentCubit,
  DemoUserCubit,
  BidDataBloc,
  PanaBloc,
  SingleBulkDigitsCubit,
  OddEvenBoardCubit,
  WinBidBloc,
  BankTransferBloc,
  PhoneTransferBloc,
  UpiTransferBloc,
  WithdrawalRequestBloc,
  WalletTransactionBloc,
  WithdrawalListCubit,
  SuggestedAmountCubit,
  UpiIntentBloc,
];

describe("the root registry", () => {
  it("registers its holders in table order and builds none of them up front", () => {
    const registry = buildRegistry();
    // `toEqual` compares arrays position by position, so a moved key fails as surely as a lacking
    // one. The expected list is written out above instead of being imported as `holderOrder`,
    // which would only compare the list with itself.
    expect(registry.keys).toEqual(tableOrder);
    // Has to come before any `get`, which would build a holder and turn its key's answer to true.
    expect(registry.keys.some((key) => registry.isBuilt(key))).toBe(false);
  });

  it("builds every holder class under its own key", () => {
    const registry = buildRegistry();
    for (const type of holderClasses) {
      // Registration handed over strings alone, so it is the lookup that brings the class along.
      const holder = registry.get(type);
      expect(holder).toBeInstanceOf(type);
      // Asks by the class's own `key`, which ties that static value to the string the registry was
      // given.
      expect(registry.isBuilt(type.key)).toBe(true);
    }
    // The loop starts from the classes, this check from the keys: a key registered without a class
    // in `holderClasses` passes the loop unnoticed and is caught here.
    expect(registry.keys.every((key) => registry.isBuilt(key))).toBe(true);
  });

  it("gives every lookup the same instance, and the demo flag starts true", () => {
    const registry = buildRegistry();
    // `toBe` compares identity, so two separate holders with equal state would fail. Screens share
    // state only because they are handed the same object.
    expect(registry.get(AuthBloc)).toBe(registry.get(AuthBloc));
    // The first lookup of this holder in a new registry, so the state read is the one it starts
    // with.
    expect(registry.get(DemoUserCubit).state).toBe(true);
  });
});
