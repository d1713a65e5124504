import { NoAnswer, type Transport, type TransportAnswer, type TransportRequest } from './transport';

/**
 * fetch behind the transport seam (the web preview). fetch cannot tell setting up the
 * connection from waiting for the answer, so: connect + read until the headers arrive, then
 * the read limit for the body. Pages cannot see certificates, so pins cannot be checked:
 * a pinned transport refuses to send rather than go unpinned (the preview's plain-HTTP
 * service needs none).
 */
export class FetchTransport implements Transport {
  private pinned = false;

  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  pin(): void {
    this.pinned = true;
  }

  async send(request: TransportRequest): Promise<TransportAnswer> {
    if (this.pinned) throw new NoAnswer('Certificate pinning is not available in the browser');
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number | undefined) => {
      clearTimeout(timer);
      if (ms) timer = setTimeout(() => controller.abort(), ms);
    };
    const { connectTimeoutMs: connect, readTimeoutMs: read } = request;
    arm(connect || read ? (connect ?? 0) + (read ?? 0) : undefined);
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      arm(read);
      const body = await response.text();
      return { status: response.status, body };
    } catch (error) {
      throw new NoAnswer(controller.signal.aborted ? 'No answer in time' : 'No connection', error);
    } finally {
      clearTimeout(timer);
    }
  }
}
