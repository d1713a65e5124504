import { hostOf, type PinOf, type Transport } from '../api/transport';

/**
 * Public-key pins of the service, or "none". A build that leaves the define out gets the empty
 * text, which is not "none": an HTTPS build then refuses to start, so pinning is only ever off
 * because the build said so. This app's builds set "none" explicitly. Expo inlines it at
 * bundle time.
 */
export const API_PINS: string = process.env.EXPO_PUBLIC_API_PINS ?? '';

/** One DER element header: its tag, and where its content starts and ends. */
export interface _Tlv {
  readonly tag: number;
  readonly start: number;
  readonly end: number;
}

/** What the pins need from an HTTP client: where it goes and how it connects. */
export interface PinnableClient {
  readonly baseUrl: string;
  readonly transport: Transport;
}

/**
 * The accepted public keys of the service: pin-sha256 values (base64 of the SHA-256 of a
 * certificate's SubjectPublicKeyInfo), compared exactly.
 */
export class CertificatePins {
  constructor(readonly pins: ReadonlySet<string>) {}

  /** The define says "none" (any case, blanks around it): pinning is off on purpose. */
  static isExplicitlyNone(define: string = API_PINS): boolean {
    return define.trim().toLowerCase() === 'none';
  }

  static fromDefine(define: string = API_PINS): CertificatePins {
    if (CertificatePins.isExplicitlyNone(define)) return new CertificatePins(new Set());
    const parts = define
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '');
    return new CertificatePins(new Set(parts));
  }

  get enabled(): boolean {
    return this.pins.size > 0;
  }

  /** Attaches the check to every connection the client opens; nothing when no pins are set. */
  apply(client: PinnableClient): void {
    if (!this.enabled) return;
    client.transport.pin({
      host: hostOf(client.baseUrl),
      pins: [...this.pins],
      accepts: (der, pinOf) => this.accepts(der, pinOf),
    });
  }

  /**
   * Whether the certificate carries a pinned key. Malformed certificates are refused. The
   * digest comes from the caller: the phone's pinning library never asks, so none is bundled.
   */
  accepts(der: Uint8Array, pinOf: PinOf): boolean {
    try {
      const info = this.subjectPublicKeyInfo(der);
      if (!info) return false;
      return this.pins.has(pinOf(info));
    } catch {
      return false;
    }
  }

  /** The certificate's SubjectPublicKeyInfo element, header included; null when not found. */
  subjectPublicKeyInfo(der: Uint8Array): Uint8Array | null {
    try {
      const certificate = this._read(der, 0);
      const tbs = this._read(der, certificate.start);
      let position = tbs.start;
      // Version 1 certificates leave out the explicit [0] version.
      const first = this._read(der, position);
      if (first.tag === 0xa0) position = first.end;
      // serial number, signature algorithm, issuer, validity, subject
      for (let i = 0; i < 5; i++) position = this._read(der, position).end;
      const info = this._read(der, position);
      if (info.tag !== 0x30) return null;
      return der.slice(position, info.end);
    } catch {
      return null;
    }
  }

  _read(der: Uint8Array, position: number): _Tlv {
    if (position < 0 || position + 2 > der.length) throw new Error('Truncated DER');
    const tag = der[position];
    const lengthByte = der[position + 1];
    let header = 2;
    let length = lengthByte;
    if (lengthByte >= 0x80) {
      // Long form; a count of 0 is BER's indefinite length, which DER forbids.
      const count = lengthByte & 0x7f;
      if (count === 0 || count > 4) throw new Error('Unsupported DER length');
      if (position + 2 + count > der.length) throw new Error('Truncated DER');
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + der[position + 2 + i];
      header += count;
    }
    const start = position + header;
    const end = start + length;
    if (end > der.length) throw new Error('Truncated DER');
    return { tag, start, end };
  }
}
