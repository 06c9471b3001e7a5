/*
 * Checks that `post` returns the same text as decoding the whole body in one piece, however the
 * bytes are split, and that a body breaking off midway rejects. `answering` stands in for the
 * network: it builds a fetch that streams chosen byte parts with status 200, and each test hands
 * it to a new client.
 */
import { describe, expect, it } from "vitest";
import { HttpClient, TransportError, type Fetch } from "./http_client";

/** A fetch whose answer body comes in the given parts, or fails after them where `failAfter` is set. */
function answering(parts: readonly Uint8Array[], failAfter = false): Fetch {
  return () => {
    let next = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // One call enqueues one part, so the parts stay separate chunks; the stream ends or fails
        // only after the last one was handed over.
        if (next < parts.length) controller.enqueue(parts[next++]);
        else if (failAfter) controller.error(new TypeError("network error"));
        else controller.close();
      },
    });
    return Promise.resolve(new Response(body, { status: 200 }));
  };
}

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe("HttpClient answer text", () => {
  it.each([
    // "₹" is E2 82 B9: cut between the parts, it must still read as one character.
    ["a character cut between two parts", [utf8('{"a":"'), bytes(0xe2, 0x82), bytes(0xb9), utf8('"}')]],
    ["a leading byte order mark", [bytes(0xef, 0xbb, 0xbf), utf8('{"a":1}')]],
    ["a byte that is not UTF-8", [utf8('{"a":"'), bytes(0xff), utf8('"}')]],
    ["many parts", Array.from({ length: 500 }, (_, i) => utf8(i === 0 ? "[" : `${i},`))],
    ["no parts at all", []],
  ])("reads %s as the whole answer read at once would", async (_name, parts) => {
    const whole = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    // The comma expression copies a part to offset `at`, then yields the next offset: the cut
    // character's parts of 6, 2, 1 and 2 bytes land at 0, 6, 8 and 9.
    parts.reduce((at, p) => (whole.set(p, at), at + p.length), 0);
    const expected = await new Response(whole).text();
    const client = new HttpClient("http://service", answering(parts), 10_000);
    expect((await client.post("/x", {})).body).toBe(expected);
  });

  it("fails as a transport error without a response when the body breaks off", async () => {
    const client = new HttpClient("http://service", answering([utf8('{"data":[1,')], true), 10_000);
    // The rejection becomes a value here; had `post` resolved, `failure` would be the answer
    // object and the instance check would fail.
    const failure = await client.post("/x", {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).response).toBeUndefined();
  });
});
