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

/** A JSON POST client with a fixed base address; answers outside 200–299 fail. */
export class HttpClient {
  constructor(
    readonly baseAddress: string,
    private readonly fetcher: Fetch,
  ) {}

  /**
   * Posts `body` as JSON and returns the status and the answer text.
   * @throws TransportError without a response when nothing came back, with one for a refused status.
   */
  async post(path: string, body: unknown): Promise<{ status: number; body: string }> {
    let response: Response;
    try {
      response = await this.fetcher(this.baseAddress + path, {
        method: "POST",
        headers: { "content-type": "application/json", accept: "application/json" },
        body: JSON.stringify(body),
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
