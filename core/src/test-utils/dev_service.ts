// Test helper: the development service started as its own command (fresh demo data in
// memory, a fixed sign-in code, a free port), for API and screen tests of every library.
// It is started as a process, not imported: the app's libraries never import service/.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { ApiClient } from '../api/api_client';
import { testClient } from './test_client';

const root = path.join(__dirname, '..', '..', '..');

export interface DevService {
  /** The API base URL, ending in /api/v1. */
  readonly baseUrl: string;
  /** The service's own origin (payment pages, /dev/ controls). */
  readonly origin: string;
  readonly otp: string;
  /** A client of this service with its own in-memory token store. */
  client(locale?: string): ApiClient;
  /** A client signed in as `phone` (the demo family by default). */
  signedInClient(phone?: string, locale?: string): Promise<ApiClient>;
  /** A call of the /dev/ controls (`/dev/reset`, `/dev/settings`, ...), answering its JSON. */
  dev(method: string, path: string, body?: unknown): Promise<unknown>;
  stop(): void;
}

export async function startDevService(otp = '246810'): Promise<DevService> {
  const child: ChildProcess = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['service/main.ts', '--memory'], {
    cwd: root,
    env: { ...process.env, PORT: '0', MIROTA_DEV_OTP: otp },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /API\s+(http:\/\/127\.0\.0\.1:\d+\/api\/v1)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`The service stopped (${code}): ${out}`)));
  });
  const client = (locale = 'en') => testClient(baseUrl, locale);
  const origin = baseUrl.replace(/\/api\/v1$/, '');
  return {
    baseUrl,
    origin,
    otp,
    client,
    async signedInClient(phone = '01711000000', locale = 'en') {
      const c = client(locale);
      await c.post('/auth/otp', { phone });
      const signedIn = await c.post('/auth/otp/verify', { phone, code: otp, device_id: `test-${Date.now()}-${Math.random()}` });
      await c.tokens.write(String(signedIn.get('token')));
      return c;
    },
    async dev(method, devPath, body) {
      const res = await fetch(`${origin}${devPath}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
    stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
    },
  };
}
