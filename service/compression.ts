// Compression of the web build's files (brotli or gzip, as the browser asks). The build only
// changes when it is exported again, so each compressed file is kept by the hash of its bytes:
// only the first request for a file pays for compressing it.
import crypto from 'node:crypto';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml|font\/(ttf|otf))/;
/** Files kept compressed: a web build has a handful of text files. */
const KEEP = 64;

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip at the same
 * weight, nothing for "identity" only or a refusal (q=0).
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a))[0];
  return best ?? null;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return zlib.gzipSync(body, { level: 9 });
  // Quality 9 comes within a few per cent of 11 at a tenth of its time.
  return zlib.brotliCompressSync(body, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

async function bytesOf(payload: unknown): Promise<Buffer | null> {
  if (Buffer.isBuffer(payload)) return payload;
  if (typeof payload === 'string') return Buffer.from(payload);
  if (payload && typeof (payload as Readable).pipe === 'function') {
    const chunks: Buffer[] = [];
    for await (const chunk of payload as Readable) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string));
    return Buffer.concat(chunks);
  }
  return null;
}

/** Compresses the answers for which `applies(path)` holds: the web build's files, not the API. */
export function compressFiles(app: FastifyInstance, applies: (path: string) => boolean): void {
  const kept = new Map<string, Buffer>();
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (req.method !== 'GET' || reply.statusCode !== 200 || !applies(req.url.split('?')[0])) return payload;
    if (reply.getHeader('content-encoding') || !COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    reply.header('vary', 'Accept-Encoding');
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (!encoding) return payload;
    const body = await bytesOf(payload);
    if (body === null) return payload;
    if (body.length < MIN_BYTES) return body;
    const key = `${encoding}:${crypto.createHash('sha1').update(body).digest('hex')}`;
    let packed = kept.get(key);
    if (!packed) {
      packed = compress(body, encoding);
      if (kept.size >= KEEP) kept.delete(kept.keys().next().value as string);
      kept.set(key, packed);
    }
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    // The same file in other bytes: its validator becomes a weak one, which revalidation still matches.
    const etag = reply.getHeader('etag');
    if (typeof etag === 'string' && !etag.startsWith('W/')) reply.header('etag', `W/${etag}`);
    return packed;
  });
}
