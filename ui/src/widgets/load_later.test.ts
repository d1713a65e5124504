/*
 * Runs the web loader against a real local HTTP server, so status, headers, broken connections and
 * timeouts take their true path through fetch. The served code raises a global counter when it
 * runs, which tells running apart from mere fetching, and the server's list of seen requests tells
 * how often and under which URL a file was asked for. A test sets a fault to spoil the next
 * answer.
 */
import type { ServerResponse } from 'node:http';
import { answer, startTestServer, type SeenRequest, type TestServer } from '@core/test-utils/test_server';
import { CodeFileError, codeFileLoader } from './load_later.web';

// A code file as the web export writes one: it registers its modules when run. Here it counts.
const CODE = 'globalThis.__codeFileRuns = (globalThis.__codeFileRuns ?? 0) + 1;';
const runs = () => (globalThis as { __codeFileRuns?: number }).__codeFileRuns ?? 0;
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
    // The loader runs code in the global scope, so the count would otherwise carry over from one
    // test to the next.
    (globalThis as { __codeFileRuns?: number }).__codeFileRuns = 0;
    server = await startTestServer((request, res) => {
      seen(request);
      // The fault is taken and cleared before answering, so it spoils one request and the
      // following load gets the whole code.
      const now = fault;
      fault = null;
      (now ?? code)(res);
    });
  });
  afterEach(async () => {
    // The timeout test leaves fake timers on; real ones return before the server is closed.
    jest.useRealTimers();
    await server.close();
  });

  it('fetches the file and runs it once, however many imports wait for it', async () => {
    // FILE starts with a slash, so it resolves against the origin and the /care/ part of the base
    // drops out of the requested URL.
    const load = codeFileLoader(`${server.origin}/care/`);
    await Promise.all([load(FILE), load(FILE)]);
    expect(runs()).toBe(1);
    expect(server.seen.map((r) => r.url)).toEqual([FILE]);
    // An import after the file has run (Metro asks at every one) neither fetches nor runs it again.
    await load(FILE);
    expect(runs()).toBe(1);
    expect(server.seen).toHaveLength(1);
  });

  it.each<[string, Fault]>([
    ['refused', (res) => res.socket?.destroy()],
    ['answered by a captive portal page', (res) => answer(res, 200, '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>', 'text/html')],
    ['answered by an error', (res) => answer(res, 502, '<h1>502</h1>', 'text/html')],
    [
      'cut short by the connection',
      (res) => {
        // The header promises twice the code's length but only 20 characters are sent, so reading
        // the body fails when the socket is destroyed.
        res.writeHead(200, { 'Content-Type': 'application/javascript', 'Content-Length': CODE.length * 2 });
        res.write(CODE.slice(0, 20));
        setImmediate(() => res.socket?.destroy());
      },
    ],
    ['cut short in its code', (res) => answer(res, 200, CODE.slice(0, 30), 'application/javascript')],
  ])('a file %s fails the load without running, and the next load fetches it again', async (_name, faulty) => {
    const load = codeFileLoader(server.origin);
    fault = faulty;
    await expect(load(FILE)).rejects.toBeInstanceOf(CodeFileError);
    // Even the code cut to 30 characters runs nothing: it ends in "= (g", and a script that
    // doesn't parse is rejected before its first statement.
    expect(runs()).toBe(0);

    await load(FILE);
    expect(runs()).toBe(1);
    // Around any cache that kept the failed answer.
    expect(server.seen.map((r) => r.url)).toEqual([FILE, `${FILE}?retry=1`]);
  });

  it('gives up on a file that does not come within 30 s; the next load fetches it again', async () => {
    // The loader's limit runs on the faked setTimeout, while the calls left real keep the server
    // and its sockets moving.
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
    // Both outcomes become a string, so awaiting this promise later doesn't throw and the test can
    // read how far the load got.
    const loading = load(FILE).then(
      () => (outcome = 'loaded'),
      (error: unknown) => (outcome = String(error)),
    );
    // The loader starts its timer before it fetches, so once the server has seen the request the
    // clock below counts from zero.
    await asked;
    jest.advanceTimersByTime(29_999);
    // One real turn of the event loop gives a load that ended too early the chance to show in
    // outcome; 29,999 ms is still 1 ms short of the limit.
    await new Promise((r) => setImmediate(r));
    expect(outcome).toBeNull();

    jest.advanceTimersByTime(1);
    await loading;
    expect(outcome).toMatch(/^CodeFileError: .*no answer within 30 s/);
    stalled?.destroy();

    await load(FILE);
    expect(runs()).toBe(1);
    expect(server.seen).toHaveLength(2);
  });
});
