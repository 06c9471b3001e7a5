/** A failure of the transport; `response` is set when the server did answer (a status outside 200–299). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly response?: { status: number; body: string },
  ) {
    super(message);
    this.name = "TransportError";
  }
}

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** A JSON POST client with a fixed base address and a time limit per request; answers outside 200–299 fail. */
export class HttpClient {
  constructor(
    readonly baseAddress: string,
    private readonly fetcher: Fetch,
    /** From sending to the whole answer. */
    readonly timeoutMs: number,
  ) {}

  /**
   * Posts `body` as JSON and returns the status and the answer text.
   * @throws TransportError without a response when nothing (or nothing whole) came back in time,
   *   with one for a refused status.
   */
  async post(path: string, body: unknown): Promise<{ status: number; body: string }> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The phone's native transport does not listen to the abort signal: the race gives up
    // on the answer either way.
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const error = new TransportError(`timeout of ${this.timeoutMs}ms exceeded`);
        reject(error);
        abort.abort(error);
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([this.#exchange(path, body, abort.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  async #exchange(path: string, body: unknown, signal: AbortSignal): Promise<{ status: number; body: string }> {
    let response: Response;
    try {
      response = await this.fetcher(this.baseAddress + path, {
        method: "POST",
        headers: { "content-type": "application/json", accept: "application/json" },
        body: JSON.stringify(body),
        signal,
      });
    } catch (error) {
      throw new TransportError(error instanceof Error ? error.message : String(error));
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new TransportError(error instanceof Error ? error.message : String(error));
    }
    if (response.status < 200 || response.status > 299) {
      throw new TransportError(`Request failed with status code ${response.status}`, {
        status: response.status,
        body: text,
      });
    }
    return { status: response.status, body: text };
  }
}
