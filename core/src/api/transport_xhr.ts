import {
  NoAnswer,
  timeLimits,
  type PinCheck,
  type TimeLimits,
  type Transport,
  type TransportAnswer,
  type TransportRequest,
} from './transport';

/**
 * XMLHttpRequest behind the transport seam. On the phone this is React Native's networking
 * module (OkHttp), the client that the pinning library configures.
 *
 * XHR has only a total limit (`timeout` is OkHttp's call timeout), so both limits are our own
 * timers. The connect limit runs from the send until something shows that the connection is
 * up: the request body going out (upload progress, which OkHttp can only report once the
 * connection and its TLS handshake are set up) or the answer's headers. From there the read
 * limit runs until the headers and again between two pieces of the body. A request without a
 * body reports nothing before its headers, so it gets the larger of the two limits from the
 * send: a dead connection then fails at the read limit rather than the connect limit.
 */
export class XhrTransport implements Transport {
  /** Settles before the first send; a failed pin set-up fails every send. */
  protected ready: Promise<void> = Promise.resolve();
  readonly limits: TimeLimits;

  constructor(
    private readonly makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
    limits: Partial<TimeLimits> = {},
  ) {
    this.limits = timeLimits(limits);
  }

  /** Without a platform pinning library there is no way to check keys: refuse to send. */
  pin(check: PinCheck): void {
    this.ready = Promise.reject(new NoAnswer(`Certificate pinning for ${check.host} is not available here`));
    this.ready.catch(() => undefined);
  }

  async send(request: TransportRequest): Promise<TransportAnswer> {
    await this.ready;
    return new Promise((resolve, reject) => {
      const xhr = this.makeRequest();
      const { connectTimeoutMs: connect, readTimeoutMs: read } = this.limits;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      let connected = false;
      const settle = (outcome: TransportAnswer | NoAnswer) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (outcome instanceof NoAnswer) reject(outcome);
        else resolve(outcome);
      };
      const arm = (ms: number, message: string) => {
        clearTimeout(timer);
        if (!request.timed || settled) return;
        timer = setTimeout(() => {
          settle(new NoAnswer(message));
          xhr.abort();
        }, ms);
      };
      const dataArrived = () => {
        connected = true;
        arm(read, 'No answer in time');
      };
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= 2 && xhr.readyState < 4) dataArrived(); // HEADERS_RECEIVED, LOADING
      };
      xhr.onprogress = dataArrived;
      const hasBody = request.body !== undefined;
      if (hasBody && xhr.upload) {
        xhr.upload.onprogress = () => {
          if (!connected) dataArrived();
        };
      }
      xhr.onload = () => settle({ status: xhr.status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
      xhr.onerror = () => settle(new NoAnswer('No connection'));
      xhr.onabort = () => settle(new NoAnswer('Aborted'));
      xhr.ontimeout = () => settle(new NoAnswer('No answer in time'));
      try {
        xhr.open(request.method, request.url);
        xhr.responseType = 'text';
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        if (hasBody && xhr.upload) arm(connect, 'No connection in time');
        else arm(Math.max(connect, read), 'No answer in time');
        xhr.send(request.body ?? null);
      } catch (error) {
        settle(new NoAnswer('The request could not be sent', error));
      }
    });
  }
}
