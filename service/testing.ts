// Helpers for tests that talk to the development service in-process (jest or node:test):
//
//   const svc = await startTestService();
//   afterAll(() => svc.close());
//   const token = await svc.signIn();                 // the demo account
//   const r = await svc.call('GET', '/care/today', { token, lang: 'bn' });
//   expect(r.status).toBe(200); r.json.data ...
//
import crypto from 'node:crypto';
import { startService, type RunningService, type ServiceOptions } from './app';
import { DEMO_PHONE } from './seed';

export const TEST_OTP = '123456';

export interface CallOptions {
  token?: string | null;
  lang?: 'bn' | 'en';
  /** Idempotency-Key header. */
  key?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The decoded body (null when it is not JSON). */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface TestService extends RunningService {
  /** A request to the API; `path` is relative to /api/v1 unless it starts with /dev/ or /pay/. */
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** Signs in through /auth/otp and /auth/otp/verify and answers the token. */
  signIn(phone?: string, extra?: { name?: string; deviceId?: string; lang?: 'bn' | 'en' }): Promise<string>;
}

/** A free port, an in-memory seeded database, the fixed code 123456 and no console output. */
export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const service = await startService({ otp: TEST_OTP, print: () => {}, ...options });

  const call = async (method: string, path: string, o: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { 'Accept-Language': o.lang ?? 'en', ...(o.headers ?? {}) };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    if (o.key) headers['Idempotency-Key'] = o.key;
    if (o.body !== undefined) headers['Content-Type'] = 'application/json';
    const base = path.startsWith('/dev/') || path.startsWith('/pay/') ? service.url : service.api;
    const res = await fetch(`${base}${path}`, { method, headers, body: o.body === undefined ? undefined : JSON.stringify(o.body) });
    const text = await res.text();
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      json = null;
    }
    return { status: res.status, headers: res.headers, text, json };
  };

  const signIn = async (phone = DEMO_PHONE, extra: { name?: string; deviceId?: string; lang?: 'bn' | 'en' } = {}) => {
    const sent = await call('POST', '/auth/otp', { body: { phone } });
    if (sent.status !== 200) throw new Error(`otp: ${sent.status} ${sent.text}`);
    const verified = await call('POST', '/auth/otp/verify', {
      body: {
        phone,
        code: options.otp ?? TEST_OTP,
        ...(extra.name ? { name: extra.name } : {}),
        app: 'care',
        app_version: '1.0.0',
        locale: extra.lang ?? 'en',
        device_id: extra.deviceId ?? crypto.randomUUID(),
        platform: 'android',
        device_name: 'Android 14',
      },
    });
    if (verified.status !== 200) throw new Error(`verify: ${verified.status} ${verified.text}`);
    return verified.json.token as string;
  };

  return Object.assign(service, { call, signIn });
}

/**
 * For a jest file: starts one service before its tests and closes it after them, puts the
 * database back to the seed before each test and, with `signIn`, signs the demo account in
 * again. `svc` stands for the running service from beforeAll on; `token()` is that test's token.
 */
export function serviceForEachTest(options: ServiceOptions = {}, { signIn = false } = {}) {
  let running: TestService | undefined;
  let token: string | undefined;
  const started = (): TestService => {
    if (!running) throw new Error('the test service starts in beforeAll');
    return running;
  };
  const svc = new Proxy({} as TestService, {
    get: (_, key) => {
      const value: unknown = Reflect.get(started(), key);
      return typeof value === 'function' ? value.bind(running) : value;
    },
  });
  beforeAll(async () => {
    running = await startTestService(options);
  });
  afterAll(() => started().close());
  beforeEach(async () => {
    await started().call('POST', '/dev/reset');
    token = signIn ? await started().signIn() : undefined;
  });
  return {
    svc,
    token: (): string => {
      if (token === undefined) throw new Error('no token: ask for signIn');
      return token;
    },
  };
}
