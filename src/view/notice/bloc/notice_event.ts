export abstract class NoticeEvent {}

/** Loads the operator's notices. */
export class GetNoticeEvent extends NoticeEvent {}
