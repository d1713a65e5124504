/*
 * Runs the web loader against a test server and Metro's own module registry, and judges a load by
 * what the registry can give out afterwards. Before each test the registry is emptied and gets one
 * module of the app's. A test spoils one answer by setting `fault` before it loads, then loads the
 * same path again to see the recovery.
 */
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import { answer, startTestServer, type SeenRequest, type TestServer } from '@core/test-utils/test_server';
import { CodeFileError, codeFileLoader } from './load_later.web';

// A code file as the web export writes one, a module a line: the one it is fetched for first,
// needing one of its own, one of the app's (5) and one loaded later (950). Here it also counts
// its runs.
const LINES = [
  'globalThis.__codeFileRuns = (globalThis.__codeFileRuns ?? 0) + 1;',
  '__d(function(g,r,i,a,m,e,d){e.greeting=r(d[0]).word+" "+r(d[1]).name},900,{"0":901,"1":5,"2":950,"paths":{"950":"/_expo/static/js/web/later-0123abcd.js"}});',
  '__d(function(g,r,i,a,m,e,d){e.word="Hello"},901,[]);',
];
/**
 * Of module 900's numbered entries the loader needs 901, which the file defines, and 5, which must
 * be in the registry already; 950 also stands under "paths", so it may be missing.
 */
const CODE = LINES.join('\n');
const runs = () => (globalThis as { __codeFileRuns?: number }).__codeFileRuns ?? 0;

// The web export's module registry: Metro's own, on this test's global.
type Registry = {
  __r: ((id: number) => Record<string, unknown>) & { importAll(id: number): unknown };
  __c(): void;
  __d: (...args: unknown[]) => void;
};
const metro = globalThis as unknown as Registry;
// The polyfill uses these three names as free variables, so they come in as parameters. With an
// empty prefix it puts `__d`, `__r` and `__c` on the global object, where the loader looks.
new Function('global', '__DEV__', '__METRO_GLOBAL_PREFIX__', fs.readFileSync(require.resolve('metro-runtime/polyfills/require'), 'utf8'))(
  globalThis,
  false,
  '',
);
const greeting = () => metro.__r(900).greeting;
const FILE = '/_expo/static/js/web/shell-0123abcd.js';

type Fault = (res: ServerResponse) => void;

const code = (res: ServerResponse) => answer(res, 200, CODE, 'application/javascript; charset=UTF-8');

describe('the web loader of code files', () => {
  let server: TestServer;
  let fault: Fault | null;
  let seen: (request: SeenRequest) => void;

  beforeEach(async () => {
    fault = null;
    seen = () => {};
    (globalThis as { __codeFileRuns?: number }).__codeFileRuns = 0;
    // Metro ignores a second definition of an id: a module 900 left from an earlier test would
    // hide a failed load in this one.
    metro.__c();
    metro.__d((_g: unknown, _r: unknown, _i: unknown, _a: unknown, _m: unknown, e: Record<string, unknown>) => (e.name = 'Farhana'), 5, []);
    server = await startTestServer((request, res) => {
      seen(request);
      // Cleared before the answer goes out, so a fault spoils one request and the next gets whole
      // code.
      const now = fault;
      fault = null;
      (now ?? code)(res);
    });
  });
  afterEach(async () => {
    jest.useRealTimers();
    await server.close();
  });

  it('fetches the file and runs it once, however many imports wait for it', async () => {
    const load = codeFileLoader(`${server.origin}/care/`);
    await Promise.all([load(FILE), load(FILE)]);
    expect(runs()).toBe(1);
    expect(greeting()).toBe('Hello Farhana');
    expect(server.seen.map((r) => r.url)).toEqual([FILE]);
    // An import after the file has run (Metro asks at every one) neither fetches nor runs it again.
    await load(FILE);
    expect(runs()).toBe(1);
    expect(server.seen).toHaveLength(1);
  });

  // Each answer fails at a different check. Cut at a line end, the file hands over 900 alone, so
  // 901 counts as a module from outside, and asking the registry for it throws.
  it.each<[string, Fault]>([
    ['refused', (res) => res.socket?.destroy()],
    [
      'answered by a captive portal page',
      (res) => answer(res, 200, '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>', 'text/html'),
    ],
    ['answered by an error', (res) => answer(res, 502, '<h1>502</h1>', 'text/html')],
    [
      'cut short by the connection',
      (res) => {
        // Twice the real length is announced, so that the lost connection fails the reading of the
        // body, after status and type have passed.
        res.writeHead(200, { 'Content-Type': 'application/javascript', 'Content-Length': CODE.length * 2 });
        res.write(CODE.slice(0, 20));
        setImmediate(() => res.socket?.destroy());
      },
    ],
    ['cut short in its code', (res) => answer(res, 200, CODE.slice(0, 100), 'application/javascript')],
    // It runs without an error, defining the first module but not the one that needs.
    ['cut at a line end', (res) => answer(res, 200, LINES.slice(0, 2).join('\n'), 'application/javascript')],
    ['empty', (res) => answer(res, 200, '', 'application/javascript')],
  ])('a file %s fails the load, defining nothing, and the next load fetches it again', async (_name, faulty) => {
    const load = codeFileLoader(server.origin);
    fault = faulty;
    await expect(load(FILE)).rejects.toBeInstanceOf(CodeFileError);
    expect(greeting).toThrow(/unknown module "900"/);

    await load(FILE);
    expect(greeting()).toBe('Hello Farhana');
    // Around any cache that kept the failed answer.
    expect(server.seen.map((r) => r.url)).toEqual([FILE, `${FILE}?retry=1`]);
  });

  it('gives up on a file that does not come within 30 s; the next load fetches it again', async () => {
    // Set before the load, so that the loader's time limit runs on the fake clock; the three left
    // real keep the network and the wait below going.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const load = codeFileLoader(server.origin);
    let stalled: ServerResponse | undefined;
    fault = (res) => {
      stalled = res;
    };
    const asked = new Promise<void>((resolve) => {
      seen = () => resolve();
    });
    let outcome: string | null = null;
    const loading = load(FILE).then(
      () => (outcome = 'loaded'),
      (error: unknown) => (outcome = String(error)),
    );
    await asked;
    jest.advanceTimersByTime(29_999);
    // One real turn of the event loop, so that a load given up too early would have set `outcome`
    // by now.
    await new Promise((r) => setImmediate(r));
    expect(outcome).toBeNull();

    jest.advanceTimersByTime(1);
    await loading;
    expect(outcome).toMatch(/^CodeFileError: .*no answer within 30 s/);
    stalled?.destroy();

    await load(FILE);
    expect(runs()).toBe(1);
    expect(greeting()).toBe('Hello Farhana');
    expect(server.seen).toHaveLength(2);
  });
});
