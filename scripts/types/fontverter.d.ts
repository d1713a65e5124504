/**
 * Declares fontverter's conversion, which takes font bytes and promises the converted bytes.
 */
declare module 'fontverter' {
  export function convert(font: Buffer, to: 'truetype' | 'woff' | 'woff2' | 'sfnt', from?: string): Promise<Buffer>;
}
