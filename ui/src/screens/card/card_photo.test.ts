/*
 * Checks photoUri from outside with two tables: texts that must come back as a data address, and
 * texts that must give null. The sample images are only opening bytes, since the type check reads
 * no further than the first twelve.
 */
import { photoUri } from './card_photo';

const b64 = (bytes: number[] | string) => Buffer.from(typeof bytes === 'string' ? bytes : Uint8Array.from(bytes)).toString('base64');
/**
 * Sixteen bytes make 24 Base64 characters ending in "==", so the cuts at 8 and 4 in the tables
 * fall between whole groups.
 */
const PNG = b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
/**
 * Eleven bytes make 16 characters with one "=", so the case without padding has 15 and gets one
 * back.
 */
const JPEG = b64([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);

describe('photoUri', () => {
  it.each([
    ['a PNG data address', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    // The prefix is ignored: the bytes say what the image is.
    ['a JPEG sent with a PNG prefix', `data:image/png;base64,${JPEG}`, `data:image/jpeg;base64,${JPEG}`],
    ['the text after the last marker', `base64,${b64('junk')}base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['Base64 broken into lines', `base64,${PNG.slice(0, 8)}\n${PNG.slice(8)}`, `data:image/png;base64,${PNG}`],
    ['Base64 without its padding', `base64,${JPEG.replace(/=+$/, '')}`, `data:image/jpeg;base64,${JPEG}`],
  ])('shows %s', (_name, photo, expected) => {
    expect(photoUri(photo)).toBe(expected);
  });

  it.each([
    ['no photo', null],
    ['Base64 without the marker', PNG],
    ['nothing after the marker', 'data:image/png;base64,'],
    ['text that is not Base64', 'data:image/png;base64,not*base64!'],
    ['a lone character left over', `base64,${b64([0xff, 0xd8, 0xff])}A`],
    ['padding in the middle', `base64,${PNG.slice(0, 4)}==${PNG.slice(4)}`],
    ['bytes that are no image', `data:image/png;base64,${b64('hello, this is text')}`],
  ])('uses the placeholder for %s', (_name, photo) => {
    expect(photoUri(photo)).toBeNull();
  });
});
