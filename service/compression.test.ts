/*
 * Starts the service on a temporary folder that stands for the web build and checks how its files
 * reach a browser. One group compares the raw bytes under different Accept-Encoding headers,
 * another checks Cache-Control per kind of file name, and the last calls pickEncoding directly.
 * The first two groups each write their files before starting the service and close it before
 * removing the folder.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startService, type RunningService } from './app';
import { pickEncoding } from './compression';

/** A raw GET: the bytes as sent, without any decoding by the client. */
function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // The chunks are joined at the end as bytes, since decoding them one by one could break
  // compressed data. Errors of the request and of the response arrive on different objects, so
  // both must reject, or a broken connection would leave the test waiting.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the value of Content-Encoding, so a test can look up the decoder for the answer it
 * expects.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
};

describe('the web build is served compressed', () => {
  let dir: string;
  let service: RunningService;
  // Each of the 20 lines holds 4000 letters of three bytes, so the script is over 240,000 bytes
  // and very repetitive. That makes the limit of a fifth of its size easy to meet once compressed.
  const script = Buffer.from(`globalThis.app = ${JSON.stringify('ক'.repeat(4000))};\n`.repeat(20));
  // TrueType fonts are not compressed in themselves; PNGs are.
  const font = Buffer.alloc(64 * 1024, 'glyf');
  // The spaces make the page large enough to be worth compressing; tiny.js, with 17 bytes, is the
  // opposite case.
  const html = `<!doctype html><title>x</title><script src="/_expo/app.js"></script>${' '.repeat(2000)}`;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirota-web-'));
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), script);
    fs.writeFileSync(path.join(dir, '_expo', 'tiny.js'), 'globalThis.x = 1;');
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    fs.writeFileSync(path.join(dir, '_expo', 'font.ttf'), font);
    fs.writeFileSync(path.join(dir, '_expo', 'photo.png'), font);
    service = await startService({ webRoot: dir, print: () => {} });
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // br wins when both are accepted, whatever their order in the header, and q=0 rules an encoding
  // out.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
  ])('answers Accept-Encoding "%s" with %s, the same bytes once decoded', async (accept, encoding) => {
    for (let i = 0; i < 2; i++) {
      // twice: the second answer comes from the kept copy
      const res = await get(`${service.url}/_expo/app.js`, { 'accept-encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.body.length).toBeLessThan(script.length / 5);
      expect(decode[encoding](res.body).equals(script)).toBe(true);
    }
  });

  it('compresses TrueType fonts', async () => {
    const res = await get(`${service.url}/_expo/font.ttf`, { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(res.body).equals(font)).toBe(true);
  });

  it('compresses the page the app routes fall back to', async () => {
    // No such file exists, so the service answers with index.html, and that path must compress
    // too.
    const res = await get(`${service.url}/some/app/route`, { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(res.body).toString()).toBe(html);
  });

  // photo.png holds the same bytes as font.ttf, which is compressed above, so the kind of file
  // decides here and not its content or size.
  it.each([
    ['no Accept-Encoding', {}, '/_expo/app.js', script],
    ['identity only', { 'accept-encoding': 'identity' }, '/_expo/app.js', script],
    ['a file too small to gain', { 'accept-encoding': 'br' }, '/_expo/tiny.js', Buffer.from('globalThis.x = 1;')],
    ['an image, compressed in itself', { 'accept-encoding': 'br' }, '/_expo/photo.png', Buffer.alloc(64 * 1024, 'glyf')],
  ])('sends the plain bytes for %s', async (_, headers: Record<string, string>, file, bytes) => {
    const res = await get(`${service.url}${file}`, headers);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(bytes)).toBe(true);
  });

  it('leaves the API answers alone', async () => {
    const res = await get(`${service.api}/config`, { 'accept-encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    // The client accepts both encodings, so a plain answer shows that compression is limited to
    // the web build.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(() => JSON.parse(res.body.toString())).not.toThrow();
  });
});

describe('how long a browser keeps the web build', () => {
  let dir: string;
  let service: RunningService;
  // The long hexadecimal part is what marks the file as named by its content; logo.png has none
  // and must be checked again on each use.
  const hashed = 'HindSiliguri_400Regular.5858488e9870f755271e8a71754eda49.ttf';

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirota-web-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', hashed), 'font');
    fs.writeFileSync(path.join(dir, 'assets', 'close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png'), 'png');
    fs.writeFileSync(path.join(dir, 'assets', 'logo.png'), 'png');
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>x</title>');
    service = await startService({ webRoot: dir, print: () => {} });
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A file named by its content never changes: a page that loaded it uses it without asking again.
  it.each([
    [`/assets/${hashed}`, 'public, max-age=31536000, immutable'],
    ['/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', 'public, max-age=31536000, immutable'],
    ['/assets/logo.png', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/app/route', 'no-cache'],
  ])('%s: %s', async (url, cacheControl) => {
    const res = await get(`${service.url}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});

describe('pickEncoding', () => {
  // null means sending the plain bytes. Names ignore case, and the higher q wins: br at 0.8 beats
  // gzip at 0.5, and deflate is passed over despite its default of 1. A star stands for encodings
  // not named, so "*;q=0.5, br;q=0" leaves gzip.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['deflate, gzip;q=0.5, br;q=0.8', 'br'],
    ['br;q=0.2, gzip;q=0.9', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
  ])('%s → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
