/*
 * Checks that the transports keep one contract: any answer resolves with its status and body, and
 * a missing one rejects with NoAnswer. The node and fetch transports run against real local
 * servers, where resets, silent handshakes and stalled bodies are real. The XMLHttpRequest
 * transport runs against a scripted fake under fake timers, so its limits can be checked to the
 * millisecond. The last group swaps in that fake globally and mocks the pinning library, to show
 * that a phone send waits for the pins to be set up and fails without them.
 */
import * as net from 'node:net';
import type { AddressInfo } from 'node:net';
import { NoAnswer, type Transport, type TransportRequest } from './transport';
import { FetchTransport } from './transport_fetch';
import { NodeTransport } from '../test-utils/transport_node';
import { XhrTransport } from './transport_xhr';
import { answer, closedPort, startTestServer, type TestServer } from '../test-utils/test_server';

// Jest lifts this above the imports, so the native pinning module is not loaded. Pinning counts as
// unavailable until a test says otherwise.
jest.mock('react-native-ssl-public-key-pinning', () => ({
  isSslPinningAvailable: jest.fn(() => false),
  initializeSslPinning: jest.fn(async () => undefined),
}));

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The Bengali letter takes several bytes in UTF-8, so a wrong encoding or length would show in the
 * body the server saw. Without timed in extra, no time limits apply.
 */
const post = (url: string, extra: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'POST',
  url,
  headers: { Accept: 'application/json', 'Idempotency-Key': 'k-1', 'Content-Type': 'application/json' },
  body: '{"a":"আ"}',
  ...extra,
});

describe.each([
  ['node', () => new NodeTransport()],
  ['fetch', () => new FetchTransport()],
])('%s transport', (_, make: () => Transport) => {
  it('sends the request and hands back any answer', async () => {
    server = await startTestServer((_req, res) => answer(res, 422, '{"error":{}}'));
    // A 422 resolves like any other answer; judging the status is left to the caller.
    await expect(make().send(post(`${server.origin}/api/v1/x?q=1`))).resolves.toEqual({ status: 422, body: '{"error":{}}' });
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/x?q=1', body: '{"a":"আ"}' });
    expect(server.seen[0].headers).toMatchObject({ accept: 'application/json', 'idempotency-key': 'k-1' });
  });

  it('fails without an answer at a closed port and on a reset', async () => {
    const port = await closedPort();
    await expect(make().send(post(`http://127.0.0.1:${port}/x`))).rejects.toBeInstanceOf(NoAnswer);
    // Here the server takes the request and then drops the socket, unlike the closed port, where
    // no connection is made at all. Both have to end as NoAnswer.
    server = await startTestServer((_req, res) => res.socket?.destroy());
    await expect(make().send(post(`${server.origin}/x`))).rejects.toBeInstanceOf(NoAnswer);
  });

  it('sends nothing once pinned to a server without a certificate', async () => {
    server = await startTestServer((_req, res) => answer(res, 200, '{}'));
    const transport = make();
    // The check would accept any certificate, so the refusal can only come from there being none
    // to check.
    transport.pin({ host: '127.0.0.1', pins: ['x'], accepts: () => true });
    await expect(transport.send(post(`${server.origin}/x`))).rejects.toBeInstanceOf(NoAnswer);
    // Shows that the request was held back, not sent and then reported as failed.
    expect(server.seen).toHaveLength(0);
  });
});

describe('node transport limits', () => {
  it('gives up on a connection that never gets set up', async () => {
    // Accepts TCP but never speaks TLS: the handshake never ends.
    const sockets: net.Socket[] = [];
    const silent = net.createServer((socket) => sockets.push(socket));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const { port } = silent.address() as AddressInfo;
    try {
      // The message tells the connect limit from other failures, and timed has to be set for the
      // 100 ms to count.
      await expect(new NodeTransport({ connectTimeoutMs: 100 }).send(post(`https://127.0.0.1:${port}/x`, { timed: true }))).rejects.toThrow(
        'No connection in time',
      );
    } finally {
      // close calls back only once every connection has ended, so the sockets must be destroyed
      // first or the test would hang here.
      sockets.forEach((socket) => socket.destroy());
      await new Promise((r) => silent.close(r));
    }
  });

  it('gives up when the answer stalls halfway', async () => {
    // Announces 100 bytes, writes 11 and leaves the answer open, so only the read limit can end
    // the send.
    server = await startTestServer((_req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('{"partial":');
    });
    await expect(new NodeTransport({ readTimeoutMs: 100 }).send(post(`${server.origin}/x`, { timed: true }))).rejects.toBeInstanceOf(
      NoAnswer,
    );
  });
});

/** A scripted XMLHttpRequest: the test plays the network's part. */
class FakeXhr {
  /**
   * The newest instance, which is how a test reaches the object the transport made for itself.
   * Read it after the send has created its request.
   */
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  responseText = '';
  responseType = '';
  opened: [string, string] | null = null;
  headers: [string, string][] = [];
  sent: unknown = undefined;
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  upload: { onprogress: (() => void) | null } = { onprogress: null };
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: unknown) {
    this.sent = body;
  }
  /**
   * Fires onabort as a real request does, so the transport sees its own abort come back as an
   * event.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  bodySent() {
    this.upload.onprogress?.();
  }
  /**
   * Sets the status and state 2 (headers received) before the event, because a handler may read
   * both at once.
   */
  headersArrive(status: number) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  data(text: string) {
    this.readyState = 3;
    this.responseText += text;
    this.onprogress?.();
  }
  /**
   * Ends like a real request: state 4 first, then load.
   */
  done() {
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

describe('XMLHttpRequest transport', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const transport = () => new XhrTransport(() => new FakeXhr() as unknown as XMLHttpRequest);
  const limits = { timed: true };

  it('sends the request and hands back the answer', async () => {
    const result = transport().send(post('https://api.example/x', limits));
    // Advancing by zero still runs queued promise callbacks, so the request exists before
    // FakeXhr.last is read.
    await jest.advanceTimersByTimeAsync(0);
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(['POST', 'https://api.example/x']);
    expect(xhr.headers.map(([n]) => n)).toEqual(['Accept', 'Idempotency-Key', 'Content-Type']);
    expect(xhr.sent).toBe('{"a":"আ"}');
    xhr.headersArrive(201);
    xhr.data('{"ok"');
    xhr.data(':true}');
    xhr.done();
    await expect(result).resolves.toEqual({ status: 201, body: '{"ok":true}' });
  });

  it('waits the connect limit until the body is out, then the read limit for the headers and between pieces of data', async () => {
    const dead = transport().send(post('https://api.example/x', limits));
    // The handler is attached before the clock moves; otherwise the rejection would come while
    // nothing listens and be reported as unhandled.
    const deadOutcome = dead.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(14_999);
    expect(FakeXhr.last.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(FakeXhr.last.aborted).toBe(true);
    await expect(deadOutcome).resolves.toMatchObject({ message: 'No connection in time' });

    const quiet = transport().send(post('https://api.example/x', limits));
    const quietOutcome = quiet.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(10_000);
    // The body is out at 10 s, inside the 15 s connect limit. From here the 30 s read limit counts
    // afresh, so the send is still alive at 39,999 ms and fails one millisecond later.
    FakeXhr.last.bodySent();
    await jest.advanceTimersByTimeAsync(29_999);
    expect(FakeXhr.last.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(quietOutcome).resolves.toMatchObject({ message: 'No answer in time' });

    const slow = transport().send(post('https://api.example/x', limits));
    await jest.advanceTimersByTimeAsync(0);
    const xhr = FakeXhr.last;
    // Three waits of 29 s add up to 87 s, far over the read limit. The send survives only if the
    // sent body, the headers and the first piece of data each restart the timer.
    xhr.bodySent();
    await jest.advanceTimersByTimeAsync(29_000);
    xhr.headersArrive(200);
    await jest.advanceTimersByTimeAsync(29_000);
    xhr.data('{');
    await jest.advanceTimersByTimeAsync(29_000);
    xhr.data('}');
    xhr.done();
    await expect(slow).resolves.toEqual({ status: 200, body: '{}' });
  });

  it('gives a request without a body the larger limit until its headers, as nothing shows the connection', async () => {
    // Without a body there is no upload progress to show a connection, so the wait is the larger
    // of 15 s and 30 s.
    const get = transport().send({ method: 'GET', url: 'https://api.example/x', headers: {}, timed: true });
    const outcome = get.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(FakeXhr.last.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBeInstanceOf(NoAnswer);
  });

  it('sets no limits when none are asked for, and fails without an answer on a network error', async () => {
    const unlimited = transport().send(post('https://api.example/crashes'));
    // Ten minutes is twenty times the read limit, so a timer armed by mistake would have aborted
    // the request by now.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(FakeXhr.last.aborted).toBe(false);
    FakeXhr.last.onerror?.();
    await expect(unlimited).rejects.toBeInstanceOf(NoAnswer);
  });
});

describe('phone transport pins', () => {
  const pinning = jest.requireMock('react-native-ssl-public-key-pinning') as {
    isSslPinningAvailable: jest.Mock;
    initializeSslPinning: jest.Mock;
  };
  // The phone transport passes on only the host and pins. A false from accepts therefore must not
  // stop the send that succeeds below.
  const check = { host: 'api.mirota.com.bd', pins: ['pinA=', 'pinB='], accepts: () => false };

  it('refuses every send when the pinning library is missing', async () => {
    // Names the .native file outright, so the phone's transport is tested whichever platform file
    // Jest would pick.
    const { defaultTransport } = require('./transport_default.native') as typeof import('./transport_default.native');
    pinning.isSslPinningAvailable.mockReturnValue(false);
    const transport = defaultTransport();
    transport.pin(check);
    await expect(transport.send(post('https://api.mirota.com.bd/api/v1/x'))).rejects.toBeInstanceOf(NoAnswer);
    expect(pinning.initializeSslPinning).not.toHaveBeenCalled();
  });

  it('hands the pins of the host to the library, and sends only after it is set up', async () => {
    const { defaultTransport } = require('./transport_default.native') as typeof import('./transport_default.native');
    pinning.isSslPinningAvailable.mockReturnValue(true);
    let setUp: () => void = () => undefined;
    // Leaves the set-up pending until the test calls setUp, which opens a gap in which a send that
    // did not wait would show.
    pinning.initializeSslPinning.mockImplementation(() => new Promise<void>((r) => (setUp = r)));
    const made: FakeXhr[] = [];
    const original = globalThis.XMLHttpRequest;
    // A constructor that returns an object makes new yield that object, so each request the
    // transport creates is a fake and is counted in made.
    globalThis.XMLHttpRequest = function () {
      const x = new FakeXhr();
      made.push(x);
      return x;
    } as unknown as typeof XMLHttpRequest;
    try {
      const transport = defaultTransport();
      transport.pin(check);
      const result = transport.send(post('https://api.mirota.com.bd/api/v1/x'));
      // Real timers run here; the short wait gives a send that ignores the set-up time to create
      // its request.
      await new Promise((r) => setTimeout(r, 10));
      expect(made).toHaveLength(0);
      expect(pinning.initializeSslPinning).toHaveBeenCalledWith({
        'api.mirota.com.bd': { includeSubdomains: false, publicKeyHashes: ['pinA=', 'pinB='] },
      });
      setUp();
      await new Promise((r) => setTimeout(r, 10));
      expect(made).toHaveLength(1);
      made[0].headersArrive(200);
      made[0].done();
      // The body is empty because no data arrived between the headers and the end.
      await expect(result).resolves.toEqual({ status: 200, body: '' });
    } finally {
      globalThis.XMLHttpRequest = original;
    }
  });
});
