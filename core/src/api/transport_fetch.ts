import { NoAnswer, timeLimits, type TimeLimits, type Transport, type TransportAnswer, type TransportRequest } from './transport';

/**
 * fetch behind the transport seam (the web preview). A page sees nothing between the send and
 * the answer's headers, so the connect limit cannot be told from the read limit there: the
 * larger of the two runs from the send to the headers (a dead connection fails at the read
 * limit). Then the body is read piece by piece, the read limit between two pieces. Pages cannot
 * see certificates, so pins cannot be checked: a pinned transport refuses to send rather than
 * go unpinned (the preview's plain-HTTP service needs none).
 */
export class FetchTransport implements Transport {
  private pinned = false;
  readonly limits: TimeLimits;

  constructor(
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    limits: Partial<TimeLimits> = {},
  ) {
    this.limits = timeLimits(limits);
  }

  pin(): void {
    this.pinned = true;
  }

  async send(request: TransportRequest): Promise<TransportAnswer> {
    if (this.pinned) throw new NoAnswer('Certificate pinning is not available in the browser');
    const { connectTimeoutMs: connect, readTimeoutMs: read } = this.limits;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      clearTimeout(timer);
      if (request.timed) timer = setTimeout(() => controller.abort(), ms);
    };
    arm(Math.max(connect, read));
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      arm(read);
      const body = await readBody(response, () => arm(read));
      return { status: response.status, body };
    } catch (error) {
      throw new NoAnswer(controller.signal.aborted ? 'No answer in time' : 'No connection', error);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The body as text, calling `onData` at every piece that arrives. */
async function readBody(response: Response, onData: () => void): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    onData();
    text += decoder.decode(value, { stream: true });
  }
}
