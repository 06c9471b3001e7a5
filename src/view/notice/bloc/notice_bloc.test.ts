/*
 * Checks how notice answers are decoded and which states the bloc emits for them. A fake server
 * supplies the answer, a recorder turns each emitted state into a short string, and the tests
 * compare the whole list, so an extra, missing or misplaced state fails them.
 */
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../../services/api/endpoints";
import { fakeServer } from "../../../test/fake_server";
import { noticeDataFromJson, noticesOf } from "../model/notice_data";
import { NoticeBloc } from "./notice_bloc";
import { GetNoticeEvent } from "./notice_event";
import { NoticeError, NoticeSuccess, type NoticeState } from "./notice_state";

/**
 * Uses the server's key names, `notice_date` and `notice_time`, which decoding turns into
 * `noticeDate` and `noticeTime`.
 */
const notice = (id: number, title: string) => ({
  id,
  title,
  content: "Text",
  notice_date: "19 Dec 2026",
  notice_time: "10:00 AM",
});

/**
 * Call it before adding an event, so that the loading state is caught. The returned array keeps
 * filling as the bloc emits; states without details appear under their class name.
 */
function record(bloc: NoticeBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s: NoticeState) =>
    seen.push(
      s instanceof NoticeError
        ? `NoticeError(${s.message})`
        : s instanceof NoticeSuccess
          ? `NoticeSuccess(${noticesOf(s.data)
              .map((n) => n.title)
              .join(",")})`
          : s.constructor.name,
    ),
  );
  return seen;
}

describe("notice records", () => {
  it("decodes every field and refuses a missing time", () => {
    expect(noticesOf(noticeDataFromJson({ status: "success", data: { "0": notice(3, "Holiday") } }))).toEqual([
      { id: 3, title: "Holiday", content: "Text", noticeDate: "19 Dec 2026", noticeTime: "10:00 AM" },
    ]);
    // Drops just the time, so the failure can come from nothing else in the record.
    const { notice_time: _omit, ...noTime } = notice(1, "x");
    expect(() => noticeDataFromJson({ status: "success", data: { "0": noTime } })).toThrow();
  });
});

describe("GetNoticeEvent", () => {
  // An `Error` as the answer plays a failed request: its own text "offline" gives way to a fixed
  // message, while a refusal's message is passed through. Ids 9 and 2 show that the list follows
  // the keys "0" and "1", not the ids.
  it.each([
    [
      "notices in answer order",
      { status: "success", data: { "0": notice(9, "New"), "1": notice(2, "Old") } },
      "NoticeSuccess(New,Old)",
    ],
    ["no notices", { status: "success", data: {} }, "NoticeSuccess()"],
    ["a refusal", { status: "error", message: "Try later" }, "NoticeError(Try later)"],
    ["a failed transport", new Error("offline"), "NoticeError(Something went wrong.)"],
  ])("emits loading, then the outcome for %s", async (_name, answer, expected) => {
    const server = fakeServer().on(Endpoints.notice, answer);
    const bloc = new NoticeBloc();
    const states = record(bloc);
    await bloc.add(new GetNoticeEvent());
    // Array equality also fixes the order in which the request's keys are sent.
    expect(server.calls[0].keys).toEqual(["appkey", "mid", "apikey", "userid"]);
    expect(states).toEqual(["NoticeLoading", expected]);
  });

  // The record has only an id, so decoding fails: `add` still resolves, but neither a success nor
  // an error state follows loading.
  it("stays loading for a malformed answer", async () => {
    fakeServer().on(Endpoints.notice, { status: "success", data: { "0": { id: 1 } } });
    const bloc = new NoticeBloc();
    const states = record(bloc);
    await bloc.add(new GetNoticeEvent());
    expect(states).toEqual(["NoticeLoading"]);
  });
});
