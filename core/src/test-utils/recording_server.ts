// The test server with a table of answers, for API tests: it records each request as it
// arrived (raw path, headers, body text) and answers "METHOD /path" from the table the test
// fills; anything else gets a 404 error answer.
import type { ApiClient } from '../api/api_client';
import type { ApiConfig } from '../config';
import { testClient, testConfig } from './test_client';
import { answer, startTestServer, type SeenRequest, type TestServer } from './test_server';

export interface Answer {
  readonly status?: number;
  readonly body: string;
}

export class RecordingServer {
  /** What arrived, oldest first; a test may empty it. */
  readonly requests: SeenRequest[] = [];
  readonly answers = new Map<string, Answer>();
  private server: TestServer | null = null;

  async start(): Promise<void> {
    this.server = await startTestServer((request, res) => {
      this.requests.push(request);
      const found = this.answers.get(`${request.method} ${request.url}`) ?? {
        status: 404,
        body: '{"error": {"code": "not_found", "message": "Not found."}}',
      };
      answer(res, found.status ?? 200, found.body);
    });
  }

  async stop(): Promise<void> {
    await this.server?.close();
  }

  get baseUrl(): string {
    if (!this.server) throw new Error('The server is not started');
    return `${this.server.origin}/api/v1`;
  }

  config(): ApiConfig {
    return testConfig(this.baseUrl);
  }

  /** A real client over node:http, as the app builds it. */
  client(language = 'en'): ApiClient {
    return testClient(this.baseUrl, language);
  }

  last(): SeenRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('No request arrived');
    return r;
  }
}
