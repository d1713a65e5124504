import { NoAnswer, type PinCheck, type Transport, type TransportAnswer, type TransportRequest } from './transport';

/**
 * XMLHttpRequest behind the transport seam. On the phone this is React Native's networking
 * module (OkHttp), the client that the pinning library configures.
 *
 * XHR only has a total time limit, so the two limits are approximated with our own timers:
 * until the answer's headers arrive, connect + read (setting up plus waiting); after that,
 * the read limit between two pieces of data.
 */
export class XhrTransport implements Transport {
  /** Settles before the first send; a failed pin set-up fails every send. */
  protected ready: Promise<void> = Promise.resolve();

  constructor(private readonly makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest()) {}

  /** Without a platform pinning library there is no way to check keys: refuse to send. */
  pin(_check: PinCheck): void {
    this.ready = Promise.reject(new NoAnswer('Certificate pinning is not available here'));
    this.ready.catch(() => undefined);
  }

  async send(request: TransportRequest): Promise<TransportAnswer> {
    await this.ready;
    return new Promise((resolve, reject) => {
      const xhr = this.makeRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const settle = (outcome: TransportAnswer | NoAnswer) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (outcome instanceof NoAnswer) reject(outcome);
        else resolve(outcome);
      };
      const arm = (ms: number | undefined) => {
        clearTimeout(timer);
        if (!ms) return;
        timer = setTimeout(() => {
          settle(new NoAnswer('No answer in time'));
          xhr.abort();
        }, ms);
      };
      const headersArrived = () => xhr.readyState >= 2; // HEADERS_RECEIVED
      xhr.onreadystatechange = () => {
        if (headersArrived() && xhr.readyState < 4) arm(request.readTimeoutMs);
      };
      xhr.onprogress = () => arm(request.readTimeoutMs);
      xhr.onload = () => settle({ status: xhr.status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
      xhr.onerror = () => settle(new NoAnswer('No connection'));
      xhr.onabort = () => settle(new NoAnswer('Aborted'));
      xhr.ontimeout = () => settle(new NoAnswer('No answer in time'));
      try {
        xhr.open(request.method, request.url);
        xhr.responseType = 'text';
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        const { connectTimeoutMs: connect, readTimeoutMs: read } = request;
        arm(connect || read ? (connect ?? 0) + (read ?? 0) : undefined);
        xhr.send(request.body ?? null);
      } catch (error) {
        settle(new NoAnswer('The request could not be sent', error));
      }
    });
  }
}
