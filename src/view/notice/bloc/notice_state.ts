/*
 * The states of the notice load: NoticeSuccess carries the decoded answer and NoticeError a text,
 * so readers narrow with instanceof first.
 */
import type { NoticeData } from "../model/notice_data";

export abstract class NoticeState {}

export class NoticeInitial extends NoticeState {}
export class NoticeLoading extends NoticeState {}

export class NoticeSuccess extends NoticeState {
  constructor(readonly data: NoticeData) {
    super();
  }
}

export class NoticeError extends NoticeState {
  constructor(readonly message: string) {
    super();
  }
}
