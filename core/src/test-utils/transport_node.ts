// node:http/https behind the transport seam, for tests and tools (never bundled into the app).
// Pins are checked here for real: on every new TLS connection the server's own certificate
// goes to the check before the request is handed the socket, so a refused server never sees
// a byte of the request.
import * as http from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';
import * as tls from 'node:tls';
import {
  NoAnswer,
  timeLimits,
  type PinCheck,
  type TimeLimits,
  type Transport,
  type TransportAnswer,
  type TransportRequest,
} from '../api/transport';
import { base64, sha256 } from './pinning_digest';

const pinOf = (subjectPublicKeyInfo: Uint8Array) => base64(sha256(subjectPublicKeyInfo));

export interface NodeTransportOptions extends Partial<TimeLimits> {
  /** Roots to trust in place of the system's (a test CA). */
  readonly ca?: string | Buffer | readonly (string | Buffer)[];
}

type OnCreate = (error: Error | null, socket?: net.Socket) => void;

export class NodeTransport implements Transport {
  private check: PinCheck | null = null;
  readonly limits: TimeLimits;

  /** The connect limit covers TCP and TLS; the read limit is the socket's idle limit. */
  constructor(private readonly options: NodeTransportOptions = {}) {
    this.limits = timeLimits({ connectTimeoutMs: options.connectTimeoutMs, readTimeoutMs: options.readTimeoutMs });
  }

  pin(check: PinCheck): void {
    this.check = check;
  }

  send(request: TransportRequest): Promise<TransportAnswer> {
    return new Promise((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch (error) {
        reject(new NoAnswer(`Bad address ${request.url}`, error));
        return;
      }
      const secure = url.protocol === 'https:';
      let settled = false;
      const fail = (message: string, cause?: unknown) => {
        if (settled) return;
        settled = true;
        reject(cause instanceof NoAnswer ? cause : new NoAnswer(message, cause));
      };
      const options: http.RequestOptions = {
        method: request.method,
        hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: url.port || (secure ? 443 : 80),
        path: `${url.pathname}${url.search}`,
        headers: request.headers,
        // A fresh, checked connection per request: nothing is shared with unpinned clients.
        createConnection: ((_: unknown, done: OnCreate) => {
          this.connect(url, secure, request.timed ? this.limits.connectTimeoutMs : undefined, done);
          return undefined;
        }) as unknown as http.RequestOptions['createConnection'],
      };
      const req = (secure ? https : http).request(options, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          if (settled) return;
          settled = true;
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
        });
        res.on('error', (error) => fail('The answer was cut off', error));
        res.on('close', () => {
          if (!res.complete) fail('The answer was cut off');
        });
      });
      if (request.timed) {
        req.setTimeout(this.limits.readTimeoutMs, () => req.destroy(new NoAnswer('No answer in time')));
      }
      req.on('error', (error) => fail(error.message, error));
      req.end(request.body);
    });
  }

  private connect(url: URL, secure: boolean, timeoutMs: number | undefined, done: OnCreate): void {
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    const port = Number(url.port || (secure ? 443 : 80));
    const socket: net.Socket = secure
      ? tls.connect({
          host,
          port,
          servername: net.isIP(host) ? undefined : host,
          // No agent, so no session cache: every connection does a full handshake.
          ca: this.options.ca as tls.ConnectionOptions['ca'],
        })
      : net.connect({ host, port });
    let finished = false;
    const finish = (error: Error | null) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      socket.removeListener('error', finish);
      if (error) {
        socket.destroy();
        done(error);
      } else {
        done(null, socket);
      }
    };
    const timer = timeoutMs ? setTimeout(() => finish(new NoAnswer('No connection in time')), timeoutMs) : undefined;
    socket.once('error', finish);
    socket.once(secure ? 'secureConnect' : 'connect', () => {
      if (this.check) {
        // Plain HTTP presents no certificate at all: refused like a wrong one.
        const der = secure ? (socket as tls.TLSSocket).getPeerCertificate()?.raw : undefined;
        if (!der || !this.check.accepts(new Uint8Array(der), pinOf)) {
          finish(new NoAnswer('Certificate refused'));
          return;
        }
      }
      finish(null);
    });
  }
}
