// The two time limits of each transport against real servers on 127.0.0.1, shortened through
// the transports' settings (real clocks).
import { JSDOM } from 'jsdom';
import { NoAnswer, defaultTimeLimits, type Transport, type TransportRequest } from './transport';
import { FetchTransport } from './transport_fetch';
import { NodeTransport } from '../test-utils/transport_node';
import { XhrTransport } from './transport_xhr';
import { silentTlsServer, startTestServer, type TestServer } from '../test-utils/test_server';

const limits = { connectTimeoutMs: 300, readTimeoutMs: 1200 };

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A real XMLHttpRequest (jsdom's, over node:http) on a page of the server's own origin. */
function jsdomXhr(origin: string): () => XMLHttpRequest {
  const { window } = new JSDOM('', { url: `${origin}/` });
  return () => new window.XMLHttpRequest() as unknown as XMLHttpRequest;
}

const request = (url: string, method: 'GET' | 'POST'): TransportRequest => ({
  method,
  url,
  headers: { Accept: 'application/json' },
  body: method === 'POST' ? '{"a":1}' : undefined,
  timed: true,
});

/** How long the send took to fail without an answer, in ms. */
async function failTime(transport: Transport, req: TransportRequest): Promise<number> {
  const start = Date.now();
  const error = await transport.send(req).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(NoAnswer);
  return Date.now() - start;
}

const transports: [string, (origin: string) => Transport][] = [
  ['node', () => new NodeTransport(limits)],
  ['fetch', () => new FetchTransport(undefined, limits)],
  ['xhr', (origin) => new XhrTransport(jsdomXhr(origin), limits)],
];

describe.each(transports)('%s transport time limits', (_, make) => {
  it('gives up on a server that takes the request and never answers, at the read limit', async () => {
    server = await startTestServer(() => undefined);
    const took = await failTime(make(server.origin), request(`${server.origin}/x`, 'GET'));
    expect(took).toBeGreaterThanOrEqual(limits.readTimeoutMs - 50);
    expect(took).toBeLessThan(limits.readTimeoutMs + 1000);
  });

  it('gives up when the body stalls after the headers, at the read limit since the last data', async () => {
    server = await startTestServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"partial":');
      // A second piece inside the limit keeps it alive; then nothing more.
      setTimeout(() => res.write('"still'), limits.readTimeoutMs - 400);
    });
    const took = await failTime(make(server.origin), request(`${server.origin}/x`, 'GET'));
    expect(took).toBeGreaterThanOrEqual(2 * limits.readTimeoutMs - 400 - 50);
    expect(took).toBeLessThan(2 * limits.readTimeoutMs + 1000);
  });

  it('waits for a slow server that answers inside the read limit', async () => {
    server = await startTestServer((_req, res) => {
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"ok":true}');
      }, limits.readTimeoutMs - 500);
    });
    // GET: jsdom reports the upload only with the answer (the phone reports it once the body is
    // out, see the scripted XHR test), so a POST would end at its connect limit here.
    await expect(make(server.origin).send(request(`${server.origin}/x`, 'GET'))).resolves.toEqual({ status: 200, body: '{"ok":true}' });
  });
});

describe('a connection that is never set up', () => {
  let silent: Awaited<ReturnType<typeof silentTlsServer>>;
  beforeEach(async () => (silent = await silentTlsServer()));
  afterEach(() => silent.close());

  // node sees the connection itself; the phone's XHR sees it once the body goes out. fetch sees
  // nothing before the headers, so it ends at the larger (read) limit there.
  it.each([
    ['node', () => new NodeTransport(limits), 'GET', limits.connectTimeoutMs],
    ['xhr', () => new XhrTransport(jsdomXhr('http://127.0.0.1:1'), limits), 'POST', limits.connectTimeoutMs],
    ['xhr without a body', () => new XhrTransport(jsdomXhr('http://127.0.0.1:1'), limits), 'GET', limits.readTimeoutMs],
    ['fetch', () => new FetchTransport(undefined, limits), 'POST', limits.readTimeoutMs],
  ] as const)('%s gives up at the limit it can see', async (_, make, method, limit) => {
    const took = await failTime(make(), request(silent.url, method));
    expect(took).toBeGreaterThanOrEqual(limit - 50);
    expect(took).toBeLessThan(limit + 700);
  });
});

it('uses the service limits unless told otherwise', () => {
  expect(defaultTimeLimits).toEqual({ connectTimeoutMs: 15000, readTimeoutMs: 30000 });
  for (const transport of [new NodeTransport(), new FetchTransport(), new XhrTransport()]) {
    expect(transport.limits).toEqual({ connectTimeoutMs: 15000, readTimeoutMs: 30000 });
  }
});
