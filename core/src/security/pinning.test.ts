/*
 * Exercises CertificatePins from the text of the define up to live TLS connections. Keys and
 * certificates are made once by the openssl command in a temporary directory that the suites
 * share, so openssl must be installed. It is also the independent reference: expected digests and
 * key bytes come from it, not from the code under test. The last suite starts HTTPS servers on the
 * loopback address and reaches them through ApiClient and NodeTransport, counting what arrives.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CertificatePins } from './pinning';
import { base64, sha256 } from '../test-utils/pinning_digest';
import { ApiClient } from '../api/api_client';
import { ApiError } from '../api/api_error';
import { NodeTransport } from '../test-utils/transport_node';
import { AppId } from '../config';
import { SecureTokenStore } from '../auth/token_store';
import { MemorySecureStorage } from '../test-utils/memory_secure_storage';

// Real certificates, made with openssl: a test CA; key A (RSA) with a certificate, a renewal
// and a version-1 certificate; key B (EC) with a long subject (long-form lengths).
let dir: string;
/**
 * Runs inside `dir`, so bare file names work, but only once beforeAll has set it. A non-zero exit
 * throws and fails the test.
 */
const openssl = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
const file = (name: string) => readFileSync(join(dir, name));
const der = (pem: string) => new Uint8Array(openssl('x509', '-in', pem, '-outform', 'der'));
/**
 * The digest handed to `accepts`. It uses the test helpers, which are themselves compared with
 * openssl below.
 */
const pinSha256 = (spki: Uint8Array) => base64(sha256(spki));

/** The SubjectPublicKeyInfo as openssl writes it, and its pin-sha256. */
const spkiOf = (pem: string) => {
  // Two steps, because x509 prints the public key as PEM and pkey then converts it to DER. The
  // scratch file is overwritten on each call, which is fine while the calls stay synchronous.
  writeFileSync(join(dir, 'pub.pem'), openssl('x509', '-in', pem, '-pubkey', '-noout'));
  return new Uint8Array(openssl('pkey', '-pubin', '-in', 'pub.pem', '-outform', 'der'));
};
const pinOf = (pem: string) => {
  // Hashes with openssl rather than `pinSha256`, so a mistake in the helper digest cannot cancel
  // itself out.
  writeFileSync(join(dir, 'spki.der'), spkiOf(pem));
  return openssl('dgst', '-sha256', '-binary', 'spki.der').toString('base64');
};

function sign(csr: string, out: string, serial: number, extensions: boolean) {
  const args = ['x509', '-req', '-in', csr, '-CA', 'ca.pem', '-CAkey', 'ca.key', '-set_serial', String(serial), '-days', '2', '-out', out];
  // Extensions exist only in version 3 certificates, so a version 1 certificate has to be signed
  // without them.
  if (extensions) args.push('-extfile', 'san.cnf');
  openssl(...args);
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'pins-'));
  writeFileSync(join(dir, 'san.cnf'), 'subjectAltName=IP:127.0.0.1\n');
  openssl(
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-keyout',
    'ca.key',
    '-out',
    'ca.pem',
    '-days',
    '2',
    '-subj',
    '/CN=Mirota Test CA',
  );
  openssl('req', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'a.key', '-out', 'a.csr', '-subj', '/CN=127.0.0.1');
  sign('a.csr', 'a.pem', 10, true);
  // Signed from the same request as a.pem, so the key is the same while the serial number, and
  // with it the certificate, differs.
  sign('a.csr', 'a-renewed.pem', 11, true);
  sign('a.csr', 'a-v1.pem', 12, false);
  openssl('ecparam', '-name', 'prime256v1', '-genkey', '-noout', '-out', 'b.key');
  // The subject must encode to more than 127 bytes, or its length would fit the short form and the
  // long-form case would go untested.
  openssl(
    'req',
    '-new',
    '-key',
    'b.key',
    '-out',
    'b.csr',
    '-subj',
    '/O=Mirota Home Care Services Limited/OU=Family Follow-up and Care Requests/OU=Dhaka Division Branches/L=Dhaka/CN=127.0.0.1',
  );
  sign('b.csr', 'b.pem', 20, true);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('CertificatePins from the define', () => {
  // Each row gives the define, whether it reads as "none", and the pins built. Empty text and
  // "none" both yield no pins, but only the second counts as explicit. "none" inside a list is
  // taken as an ordinary pin.
  it.each([
    ['none', true, []],
    ['  NoNe \n', true, []],
    ['pinA=, pinB=,,', false, ['pinA=', 'pinB=']],
    [' , ,', false, []],
    ['', false, []],
    ['pinA=,pinA=', false, ['pinA=']],
    ['none, pinA=', false, ['none', 'pinA=']],
  ])('%j', (define, none, pins) => {
    expect(CertificatePins.isExplicitlyNone(define)).toBe(none);
    const built = CertificatePins.fromDefine(define);
    // A Set keeps insertion order, so the spread can be compared with a list, and the repeated pin
    // appears once.
    expect([...built.pins]).toEqual(pins);
    expect(built.enabled).toBe(pins.length > 0);
  });
});

describe('CertificatePins on certificates', () => {
  it('digests as openssl does', () => {
    const spki = spkiOf('a.pem');
    expect(base64(sha256(spki))).toBe(pinOf('a.pem'));
    // Padding edge: lengths around one 64-byte block.
    for (const n of [0, 55, 56, 63, 64, 65]) {
      // SHA-256 appends one marker byte and an 8-byte length: 55 + 9 = 64 just fills a block,
      // while 56 bytes spill into a second.
      writeFileSync(join(dir, 'n.bin'), Buffer.alloc(n, 0x61));
      expect(base64(sha256(new Uint8Array(n).fill(0x61)))).toBe(openssl('dgst', '-sha256', '-binary', 'n.bin').toString('base64'));
    }
  });

  it.each([
    ['an RSA certificate', 'a.pem'],
    ['a version-1 certificate', 'a-v1.pem'],
    ['an EC certificate with long-form lengths', 'b.pem'],
  ])('finds the key of %s', (_, pem) => {
    const pins = new CertificatePins(new Set([pinOf(pem)]));
    // Compares whole elements, so the slice must include the tag and length bytes; a digest of the
    // content alone would never match a pin.
    expect(pins.subjectPublicKeyInfo(der(pem))).toEqual(spkiOf(pem));
    expect(pins.accepts(der(pem), pinSha256)).toBe(true);
  });

  it('uses the fixtures it claims to', () => {
    expect(openssl('x509', '-in', 'a-v1.pem', '-noout', '-text').toString()).toContain('Version: 1 (0x0)');
    expect(der('a.pem')[1]).toBe(0x82); // two length bytes
    // Depth 2 is the level of the certificate's inner fields, and a 3-byte header is the tag, 0x81
    // and one length byte.
    expect(openssl('asn1parse', '-in', 'b.pem').toString()).toMatch(/d=2\s+hl=3 /); // one length byte
  });

  it('accepts a renewed certificate with the same key and refuses another key', () => {
    const pins = CertificatePins.fromDefine(`${pinOf('a.pem')}, backupPinThatMatchesNothing0000000000000000=`);
    expect(pins.accepts(der('a-renewed.pem'), pinSha256)).toBe(true);
    expect(pins.accepts(der('b.pem'), pinSha256)).toBe(false);
    // The CA signed both certificates, yet its own key is not in the set, so it is refused like
    // any other.
    expect(pins.accepts(der('ca.pem'), pinSha256)).toBe(false);
  });

  it('refuses malformed certificates without throwing', () => {
    const good = der('a.pem');
    // A copy, so that changing its length byte leaves `good` intact for the truncated cases.
    const indefinite = good.slice();
    indefinite[1] = 0x80;
    const pins = new CertificatePins(new Set([pinOf('a.pem')]));
    // The last case is well-formed DER: a sequence holding the integer 5. The integer's content
    // starts at offset 4, and reading a header there needs 6 bytes where there are 5.
    for (const bad of [
      indefinite,
      good.slice(0, 200),
      good.slice(0, 1),
      new Uint8Array(0),
      new Uint8Array([0x30, 0x03, 0x02, 0x01, 0x05]),
    ]) {
      expect(pins.subjectPublicKeyInfo(bad)).toBeNull();
      expect(pins.accepts(bad, pinSha256)).toBe(false);
    }
  });
});

describe('CertificatePins._read', () => {
  // `_read` does not look at the pins, so an empty set will do.
  const pins = new CertificatePins(new Set());
  const bytes = (...b: number[]) => new Uint8Array(b);

  // Offsets count from the start of the array, not from the position read. For 0x82, 0x01, 0x00
  // the length is 1 * 256 + 0 = 256 and the header takes 4 bytes, so the content ends at 260.
  it.each([
    ['short form', bytes(0x02, 0x01, 0x05), 0, { tag: 0x02, start: 2, end: 3 }],
    ['one length byte', bytes(0x04, 0x81, 0x80, ...new Array(128).fill(0)), 0, { tag: 0x04, start: 3, end: 131 }],
    ['two length bytes', bytes(0x30, 0x82, 0x01, 0x00, ...new Array(256).fill(0)), 0, { tag: 0x30, start: 4, end: 260 }],
    ['four length bytes', bytes(0x04, 0x84, 0, 0, 0, 1, 9), 0, { tag: 0x04, start: 6, end: 7 }],
    ['at a position', bytes(0xff, 0x05, 0x00), 1, { tag: 0x05, start: 3, end: 3 }],
  ])('reads %s', (_, der, position, tlv) => {
    expect(pins._read(der, position)).toEqual(tlv);
  });

  // The five length bytes are all present, so that row fails on the limit of four and not on
  // truncation. In the third row the content would end at 2 + 5 = 7, past the 4 bytes given.
  it.each([
    ['the indefinite length', bytes(0x30, 0x80, 0x00, 0x00), 'Unsupported DER length'],
    ['five length bytes', bytes(0x04, 0x85, 0, 0, 0, 0, 1, 0), 'Unsupported DER length'],
    ['content past the end', bytes(0x04, 0x05, 1, 2), 'Truncated DER'],
    ['a header past the end', bytes(0x30), 'Truncated DER'],
    ['length bytes past the end', bytes(0x30, 0x82, 0x01), 'Truncated DER'],
  ])('refuses %s', (_, der, message) => {
    expect(() => pins._read(der, 0)).toThrow(message);
  });
});

describe('pinned connections', () => {
  let servers: https.Server[] = [];
  afterEach(async () => {
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
    servers = [];
  });

  /** A TLS server on 127.0.0.1 presenting the certificate; counts requests and request bytes. */
  async function serve(key: string, cert: string) {
    const hits = { count: 0, bytes: 0 };
    const server = https.createServer({ key: file(key), cert: file(cert) }, (_req, res) => {
      hits.count++;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    });
    // The socket delivers decrypted data, so the handshake is not counted and 0 bytes means that
    // not even a request line arrived.
    server.on('secureConnection', (socket) => socket.on('data', (d: Buffer) => (hits.bytes += d.length)));
    servers.push(server);
    // Port 0 lets the system pick a free port, which can be read back only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    return { url: `https://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`, hits };
  }

  const client = (baseUrl: string, define: string, trustCa = true) => {
    // Without `ca` the test CA is unknown to the client, so the chain fails ordinary validation
    // whatever the pins say.
    const transport = new NodeTransport(trustCa ? { ca: file('ca.pem') } : {});
    const config = { baseUrl, app: AppId.care, appVersion: '1.0.0', pins: CertificatePins.fromDefine(define) };
    return new ApiClient(config, new SecureTokenStore('care', new MemorySecureStorage()), 'bn', transport);
  };

  it.each([
    ['the pinned key', 'a.key', 'a.pem'],
    ['a renewed certificate with the pinned key', 'a.key', 'a-renewed.pem'],
  ])('talks to a server with %s', async (_, key, cert) => {
    const { url, hits } = await serve(key, cert);
    // The second pin matches nothing; one match in the list is enough. The JSON object comes back
    // as a Map.
    await expect(client(url, `${pinOf('a.pem')},backup0000000000000000000000000000000000000=`).get('/x')).resolves.toEqual(
      new Map([['ok', true]]),
    );
    expect(hits.count).toBe(1);
  });

  // The server presents b.pem in every row. The last row pins the right key but drops the CA,
  // showing that a matching pin does not replace chain validation.
  it.each([
    ['another key with a valid chain', 'a.pem', true],
    ['only the CA pinned (the server’s own certificate counts)', 'ca.pem', true],
    ['the pinned key on an untrusted chain', 'b.pem', false],
  ])('refuses %s before sending anything', async (_, pinned, trustCa) => {
    const { url, hits } = await serve('b.key', 'b.pem');
    const error = await client(url, pinOf(pinned), trustCa)
      .post('/crashes', { a: 1 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'network', status: null });
    expect(hits).toEqual({ count: 0, bytes: 0 });
  });

  it('relies on the ordinary validation alone when pinning is off', async () => {
    const { url } = await serve('b.key', 'b.pem');
    await expect(client(url, 'none').get('/x')).resolves.toEqual(new Map([['ok', true]]));
    // The same server without the CA: "none" drops the pin check but leaves chain validation in
    // force.
    await expect(client(url, 'none', false).get('/x')).rejects.toMatchObject({ code: 'network' });
  });
});
