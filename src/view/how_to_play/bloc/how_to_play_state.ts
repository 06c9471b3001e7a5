/*
 * The stages of the help load as separate classes, told apart with instanceof; only success
 * carries content and only failure a message.
 */
import type { HowToPlayContent } from "../model/how_to_play";

export abstract class HowToPlayState {}

export class HowToPlayInitial extends HowToPlayState {}
export class HowToPlayLoading extends HowToPlayState {}

export class HowToPlaySuccess extends HowToPlayState {
  constructor(readonly content: HowToPlayContent) {
    super();
  }
}

export class HowToPlayError extends HowToPlayState {
  constructor(readonly message: string) {
    super();
  }
}
