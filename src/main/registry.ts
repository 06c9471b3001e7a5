import { HolderRegistry } from "../common/bloc";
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

/**
 * The shared state holders of the app, registered in this order (outermost
 * first). Each is built on its first lookup and then kept for the run.
 */
export function buildRegistry(): HolderRegistry {
  const registry = new HolderRegistry();
  registry.register(SplashScreenBloc, () => new SplashScreenBloc());
  registry.register(AuthBloc, () => new AuthBloc());
  registry.register(HomePageBloc, () => new HomePageBloc());
  registry.register(EnquiryBloc, () => new EnquiryBloc());
  registry.register(HowToPlayBloc, () => new HowToPlayBloc());
  registry.register(ProfileBloc, () => new ProfileBloc());
  registry.register(NoticeBloc, () => new NoticeBloc());
  registry.register(HomePageBannerBloc, () => new HomePageBannerBloc());
  registry.register(WinBidBloc, () => new WinBidBloc());
  registry.register(ChangePasswordBloc, () => new ChangePasswordBloc());
  registry.register(GalidesawarStarlineDetailBloc, () => new GalidesawarStarlineDetailBloc());
  registry.register(GalidesawarStarlineBloc, () => new GalidesawarStarlineBloc());
  registry.register(ContactUsBloc, () => new ContactUsBloc());
  registry.register(RateBloc, () => new RateBloc());
  registry.register(BidDataBloc, () => new BidDataBloc());
  registry.register(PanaBloc, () => new PanaBloc());
  registry.register(BankTransferBloc, () => new BankTransferBloc());
  registry.register(PhoneTransferBloc, () => new PhoneTransferBloc());
  registry.register(UpiTransferBloc, () => new UpiTransferBloc());
  registry.register(SuggestedAmountCubit, () => new SuggestedAmountCubit());
  registry.register(CurrentBalanceBloc, () => new CurrentBalanceBloc());
  registry.register(AppSettingCubit, () => new AppSettingCubit());
  registry.register(WithdrawalRequestBloc, () => new WithdrawalRequestBloc());
  registry.register(UpiIntentBloc, () => new UpiIntentBloc());
  registry.register(WalletTransactionBloc, () => new WalletTransactionBloc());
  registry.register(GameDigitTypeCubit, () => new GameDigitTypeCubit());
  registry.register(OfflinePaymentCubit, () => new OfflinePaymentCubit());
  registry.register(DemoUserCubit, () => new DemoUserCubit());
  registry.register(WithdrawalListCubit, () => new WithdrawalListCubit());
  registry.register(SingleBulkDigitsCubit, () => new SingleBulkDigitsCubit());
  registry.register(OddEvenBoardCubit, () => new OddEvenBoardCubit());
  return registry;
}
