// Test helper: the development service started as its own command (fresh demo data in
// memory, a fixed sign-in code, a free port), for API and screen tests of every library.
// It is started as a process, not imported: the app's libraries never import service/.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { ApiClient } from '../api/api_client';
import { NodeTransport } from '../api/transport_node';
import { SecureTokenStore } from '../auth/token_store';
import { AppId, type ApiConfig } from '../config';
import { MemorySecureStorage } from '../platform/secure_storage';
import { CertificatePins } from '../security/pinning';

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
  stop(): void;
}

export function devConfig(baseUrl: string): ApiConfig {
  return { baseUrl, app: AppId.care, appVersion: '1.0.0', pins: CertificatePins.fromDefine('none') };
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
  const client = (locale = 'en') =>
    new ApiClient(devConfig(baseUrl), new SecureTokenStore('care', new MemorySecureStorage()), locale, new NodeTransport());
  return {
    baseUrl,
    origin: baseUrl.replace(/\/api\/v1$/, ''),
    otp,
    client,
    async signedInClient(phone = '01711000000', locale = 'en') {
      const c = client(locale);
      await c.post('/auth/otp', { phone });
      const signedIn = await c.post('/auth/otp/verify', { phone, code: otp, device_id: `test-${Date.now()}-${Math.random()}` });
      await c.tokens.write(String(signedIn.get('token')));
      return c;
    },
    stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
    },
  };
}
