// The card holder's photo arrives as text: image data in Base64 after the marker "base64,"
// (usually a data address such as "data:image/png;base64,..."). The part before the last
// marker is ignored, so the image type is read from the bytes themselves.

const MARKER = 'base64,';

/** The standard Base64 text without line breaks, or null when it does not decode. */
function cleanBase64(text: string): string | null {
  const body = text.replace(/\s+/g, '');
  const m = /^([A-Za-z0-9+/]*)(={0,2})$/.exec(body);
  if (!m) return null;
  const [, data, padding] = m;
  if (data.length === 0) return null;
  const rest = data.length % 4;
  // One character left over cannot carry a byte; padding must complete the last group.
  if (rest === 1) return null;
  if (padding.length > 0 && (data.length + padding.length) % 4 !== 0) return null;
  return data + '='.repeat((4 - rest) % 4);
}

/** The first bytes of a Base64 text (which must be clean, so whole groups of four decode). */
function leadingBytes(base64: string, count: number): number[] {
  const groups = Math.ceil(count / 3) * 4;
  return [...atob(base64.slice(0, groups))].slice(0, count).map((ch) => ch.charCodeAt(0));
}

function imageType(b: number[]): string | null {
  const starts = (...sig: number[]) => sig.every((v, i) => b[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'image/webp';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  return null;
}

/**
 * A data address for the image in `photo`, or null for the placeholder: no photo, no
 * marker, text after it that is not Base64, or bytes that are no image we can show.
 */
export function photoUri(photo: string | null): string | null {
  if (photo === null || !photo.includes(MARKER)) return null;
  const pieces = photo.split(MARKER);
  const base64 = cleanBase64(pieces[pieces.length - 1]);
  if (base64 === null) return null;
  const type = imageType(leadingBytes(base64, 12));
  return type === null ? null : `data:${type};base64,${base64}`;
}
