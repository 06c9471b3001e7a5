import { Bloc, successMessage, type Emitter } from "../../../common/bloc";
import { AppData } from "../../../data/app_data";
import { ApiService, requestEnvelope } from "../../../services/api/api_service";
import { Endpoints } from "../../../services/api/endpoints";
import { platform } from "../../../services/platform/platform";
import type { UpiApp } from "../../../services/platform/upi_payment";
import { readAnswer } from "../../../services/api/read_answer";
import { canonicalAmount, reportedAppName } from "../model/deposit_rules";
import { AddPointEvent, GetUpiApps, UpiIntentInitiated, type UpiIntentEvent } from "./upi_intent_event";
import {
  AddPointError,
  AddPointSuccess,
  AddPointUncertain,
  pointsAddedMessage,
  GetUpiAppError,
  GetUpiAppSuccess,
  UpiIntentFailure,
  UpiIntentInitial,
  UpiIntentPending,
  UpiIntentSuccess,
  type UpiIntentState,
} from "./upi_intent_state";

/** The order id used when the service gives none. */
export const fallbackOrderId = "0000";

/** Adding points through a UPI app: the app list, the payment, the order id and the credit report. */
export class UpiIntentBloc extends Bloc<UpiIntentEvent, UpiIntentState> {
  static readonly key = "UpiIntentBloc";

  /** Payments between their start and the service's answer to their credit report. */
  #paying = 0;

  constructor() {
    super(new UpiIntentInitial());
    this.on(GetUpiApps, (_event, emit) => this.#getUpiApps(emit));
    this.on(UpiIntentInitiated, (event, emit) => this.#whilePaying(this.#upiIntentInitiate(event, emit)));
    this.on(AddPointEvent, (event, emit) => this.#whilePaying(this.#addPoint(event, emit)));
  }

  /**
   * True while a payment runs: in the payment app, or its credit report on its way. The page
   * must not be reloaded then (a new version waits), or a paid amount could go unreported.
   */
  get paying(): boolean {
    return this.#paying > 0;
  }

  async #whilePaying(work: Promise<void>): Promise<void> {
    this.#paying += 1;
    try {
      await work;
    } finally {
      this.#paying -= 1;
    }
  }

  /** Emits `GetUpiAppSuccess` with the installed apps, or `GetUpiAppError` when there are none. */
  async #getUpiApps(emit: Emitter<UpiIntentState>): Promise<void> {
    let apps: UpiApp[] = [];
    try {
      apps = await platform().upi.listApps();
    } catch (error) {
      // A facility that cannot list its apps has none to offer.
      console.warn("UPI apps could not be listed", error);
    }
    emit(apps.length > 0 ? new GetUpiAppSuccess(apps) : new GetUpiAppError());
  }

  /**
   * Without loaded settings, or for an amount not written as whole points in digits, does
   * nothing. Otherwise reserves an order id, pays in the chosen app and emits
   * `UpiIntentSuccess` (then reports the payment with `AddPointEvent` and waits for it),
   * `UpiIntentPending` for a payment the app reports as submitted, or `UpiIntentFailure`.
   * The order id request, the payment link and the report carry the same amount. A request
   * the facility refuses ends the attempt with no state.
   */
  async #upiIntentInitiate(event: UpiIntentInitiated, emit: Emitter<UpiIntentState>): Promise<void> {
    const setting = AppData().appSettingResponse?.appSetting;
    const amount = canonicalAmount(event.amount);
    if (setting === undefined || amount === undefined) return;
    const orderId = await this.#getOrderId(amount);
    const answer = await platform().upi.startTransaction(event.app, {
      payeeAddress: setting.googlePayValue,
      payeeName: setting.merchantName,
      merchantCode: setting.merchantCode,
      transactionRef: fallbackOrderId,
      currency: "INR",
      amount: Number(amount),
    });
    if (answer.status === "submitted") {
      emit(new UpiIntentPending(answer.transactionId));
      return;
    }
    if (answer.status !== "success") {
      emit(new UpiIntentFailure());
      return;
    }
    emit(new UpiIntentSuccess());
    await this.add(
      new AddPointEvent(
        orderId,
        answer.transactionId ?? "",
        fallbackOrderId,
        amount,
        "success",
        reportedAppName(event.app.name),
      ),
    );
  }

  /** The service's "refid" for this amount; "0000" when it refuses or answers without one. */
  async #getOrderId(amount: string): Promise<string> {
    try {
      const r = await ApiService.post(Endpoints.orderId, { ...(await requestEnvelope()), point: amount });
      const refid = r.data?.["refid"];
      return r.success && typeof refid === "string" ? refid : fallbackOrderId;
    } catch {
      return fallbackOrderId;
    }
  }

  /**
   * Emits `AddPointSuccess` with the service's message ("Points added to your wallet." when it
   * gives none), `AddPointError` when it refuses the credit, or `AddPointUncertain` when no
   * answer could be read.
   */
  async #addPoint(event: AddPointEvent, emit: Emitter<UpiIntentState>): Promise<void> {
    const body = {
      ...(await requestEnvelope()),
      order_id: event.orderId,
      trxn_id: event.trxnId,
      ref_no: event.refNo,
      amount: event.amount,
      trxn_status: event.trxnStatus,
      appname: event.appName,
    };
    const r = await readAnswer(ApiService.post(Endpoints.walletAddPoint, body));
    if (r === undefined) {
      emit(new AddPointUncertain());
      return;
    }
    if (!r.success) {
      emit(new AddPointError());
      return;
    }
    emit(new AddPointSuccess(successMessage(r, pointsAddedMessage)));
  }
}
