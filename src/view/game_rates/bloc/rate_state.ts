/*
 * States of the rates load; failure has none, so the previous state stays.
 */
import type { Rate } from "../model/rate_data";

export abstract class RateState {}

export class RateInitial extends RateState {}

export class RateSuccess extends RateState {
  constructor(readonly rates: readonly Rate[]) {
    super();
  }
}
