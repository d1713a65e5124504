// The service's JSON as the records need it: whole numbers and numbers written with a
// fraction stay apart (12 vs 12.0), and objects keep the server's member order even for
// names that look like integers (a plain JS object would move "12" behind "7").

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

export class JsonNumber {
  /** `text` is the literal as written in the JSON source. */
  constructor(readonly text: string) {}

  /** Written without a fraction or exponent, like 12 (not 12.0 or 1e3). */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.text);
  }

  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return textForm(this);
  }
}

export function isObject(v: JsonValue | undefined): v is JsonObject {
  return v instanceof Map;
}

export function isNumber(v: JsonValue | undefined): v is JsonNumber {
  return v instanceof JsonNumber;
}

/**
 * The text form of a value: a string as it is, an integer in its digits, a number with a
 * fraction in its shortest writing with at least one digit after the point (5.0 → "5.0"),
 * true/false as words, null or missing as "null". Lists and objects are written as JSON.
 */
export function textForm(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) {
    if (v.isInteger) return BigInt(v.text).toString();
    return doubleText(v.value);
  }
  return encodeJson(v);
}

function doubleText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  const s = String(n);
  if (/^-?\d+$/.test(s)) return `${s}.0`;
  // 1e21 and up (and tiny values) come out as exponents; keep a digit after the point.
  return s.replace(/^(-?\d+)e/, '$1.0e');
}

export class JsonSyntaxError extends SyntaxError {}

/** A strict RFC 8259 reader. */
export function decodeJson(source: string): JsonValue {
  const reader = new Reader(source);
  const result = reader.value(0);
  reader.ws();
  if (reader.i !== source.length) reader.fail('Unexpected text after the value');
  return result;
}

const SIMPLE_ESCAPES: Readonly<Record<string, string>> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/** One pass over the source; `i` is the position read up to. */
class Reader {
  i = 0;
  constructor(private readonly source: string) {}

  fail(what: string): never {
    throw new JsonSyntaxError(`${what} at position ${this.i}`);
  }

  ws(): void {
    const { source } = this;
    while (this.i < source.length) {
      const c = source.charCodeAt(this.i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.i++;
      else break;
    }
  }

  value(depth: number): JsonValue {
    if (depth > 512) this.fail('Nesting too deep');
    this.ws();
    const { source } = this;
    const c = source[this.i];
    if (c === '{') return this.object(depth);
    if (c === '[') return this.array(depth);
    if (c === '"') return this.string();
    if (source.startsWith('true', this.i)) {
      this.i += 4;
      return true;
    }
    if (source.startsWith('false', this.i)) {
      this.i += 5;
      return false;
    }
    if (source.startsWith('null', this.i)) {
      this.i += 4;
      return null;
    }
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(source.slice(this.i, this.i + 400));
    if (!m) return this.fail('Unexpected character');
    this.i += m[0].length;
    return new JsonNumber(m[0]);
  }

  private object(depth: number): JsonObject {
    const { source } = this;
    this.i++;
    const obj: JsonObject = new Map();
    this.ws();
    if (source[this.i] === '}') {
      this.i++;
      return obj;
    }
    for (;;) {
      this.ws();
      if (source[this.i] !== '"') this.fail('Expected a member name');
      const key = this.string();
      this.ws();
      if (source[this.i] !== ':') this.fail("Expected ':'");
      this.i++;
      // A repeated name keeps its first place with the last value, as JSON.parse does.
      obj.set(key, this.value(depth + 1));
      this.ws();
      if (source[this.i] === ',') {
        this.i++;
        continue;
      }
      if (source[this.i] === '}') {
        this.i++;
        return obj;
      }
      this.fail("Expected ',' or '}'");
    }
  }

  private array(depth: number): JsonValue[] {
    const { source } = this;
    this.i++;
    const arr: JsonValue[] = [];
    this.ws();
    if (source[this.i] === ']') {
      this.i++;
      return arr;
    }
    for (;;) {
      arr.push(this.value(depth + 1));
      this.ws();
      if (source[this.i] === ',') {
        this.i++;
        continue;
      }
      if (source[this.i] === ']') {
        this.i++;
        return arr;
      }
      this.fail("Expected ',' or ']'");
    }
  }

  private string(): string {
    const { source } = this;
    this.i++; // opening quote
    let out = '';
    let start = this.i;
    for (;;) {
      if (this.i >= source.length) this.fail('Unterminated string');
      const c = source.charCodeAt(this.i);
      if (c === 0x22) {
        out += source.slice(start, this.i);
        this.i++;
        return out;
      }
      if (c < 0x20) this.fail('Control character in string');
      if (c === 0x5c) {
        out += source.slice(start, this.i);
        const e = source[this.i + 1];
        if (e !== undefined && e in SIMPLE_ESCAPES) {
          out += SIMPLE_ESCAPES[e];
          this.i += 2;
        } else if (e === 'u') {
          const hex = source.slice(this.i + 2, this.i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.i += 6;
        } else {
          this.fail('Bad escape');
        }
        start = this.i;
        continue;
      }
      this.i++;
    }
  }
}

/** Writes a value as JSON text; Map members in their order, numbers as written. */
export function encodeJson(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof JsonNumber) return v.text;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new TypeError(`Cannot write ${v} as JSON`);
    return String(v);
  }
  if (typeof v === 'string' || typeof v === 'boolean') return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map((e) => encodeJson(e)).join(',')}]`;
  const entries = v instanceof Map ? [...v.entries()] : Object.entries(v as object);
  return `{${entries
    .filter(([, e]) => e !== undefined)
    .map(([k, e]) => `${JSON.stringify(String(k))}:${encodeJson(e)}`)
    .join(',')}}`;
}
