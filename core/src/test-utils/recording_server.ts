// A node:http server on 127.0.0.1 for the care API tests: it records each request as it
// arrived (raw path, headers, body text) and answers from a table the test fills.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppId, type ApiConfig } from '../../../core/src/config';
import { ApiClient } from '../../../core/src/api/api_client';
import { NodeTransport } from '../../../core/src/api/transport_node';
import { SecureTokenStore } from '../../../core/src/auth/token_store';
import { MemorySecureStorage } from '../../../core/src/platform/secure_storage';
import { CertificatePins } from '../../../core/src/security/pinning';

export interface Recorded {
  readonly method: string;
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

export interface Answer {
  readonly status?: number;
  readonly body: string;
}

export class RecordingServer {
  readonly requests: Recorded[] = [];
  /** Answers by "METHOD /path" as received; anything else is a 404 error answer. */
  readonly answers = new Map<string, Answer>();
  private server: http.Server | null = null;
  private port = 0;

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const rec = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
        this.requests.push(rec);
        const answer = this.answers.get(`${rec.method} ${rec.path}`) ?? {
          status: 404,
          body: '{"error": {"code": "not_found", "message": "Not found."}}',
        };
        res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
        res.end(answer.body);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api/v1`;
  }

  config(): ApiConfig {
    return { baseUrl: this.baseUrl, app: AppId.care, appVersion: '1.0.0', pins: CertificatePins.fromDefine('none') };
  }

  /** A real client over node:http, as the app builds it. */
  client(language = 'en'): ApiClient {
    return new ApiClient(this.config(), new SecureTokenStore('care', new MemorySecureStorage()), language, new NodeTransport());
  }

  last(): Recorded {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('No request arrived');
    return r;
  }
}
