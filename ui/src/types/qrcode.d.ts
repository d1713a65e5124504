// The part of the `qrcode` package the card uses: its encoder alone, without the renderers.
declare module 'qrcode/lib/core/qrcode' {
  export type QRCodeErrorCorrectionLevel = 'L' | 'M' | 'Q' | 'H';
  export interface BitMatrix {
    size: number;
    get(row: number, col: number): number | boolean;
  }
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: QRCodeErrorCorrectionLevel },
  ): { modules: BitMatrix; version: number };
}
