// A QR code drawn with plain Views from the `qrcode` package's module matrix: one View per run
// of dark modules in a row. It spares the bundle an SVG library for a few black boxes.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { create, type QRCodeErrorCorrectionLevel } from 'qrcode/lib/core/qrcode';
import { Palette } from '@ui/theme';

export interface QrCodeProps {
  value: string;
  /** Width and height in points, without a quiet zone (the caller's box gives that). */
  size: number;
  ecl?: QRCodeErrorCorrectionLevel;
  color?: string;
  testID?: string;
}

/** A dark run in a row of the matrix: from column `col`, `length` modules. */
export interface QrRun {
  row: number;
  col: number;
  length: number;
}

/**
 * The matrix's side and its dark runs, or null for a text no QR code can hold (empty, or too
 * long for the largest version at this level).
 */
export function qrRuns(value: string, ecl: QRCodeErrorCorrectionLevel): { side: number; runs: QrRun[] } | null {
  let modules;
  try {
    modules = create(value, { errorCorrectionLevel: ecl }).modules;
  } catch {
    return null;
  }
  const side = modules.size;
  const runs: QrRun[] = [];
  for (let row = 0; row < side; row++) {
    let col = 0;
    while (col < side) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < side && modules.get(row, col)) col++;
      runs.push({ row, col: start, length: col - start });
    }
  }
  return { side, runs };
}

export const QrCode = memo(function QrCode({ value, size, ecl = 'L', color = Palette.code, testID }: QrCodeProps) {
  const code = useMemo(() => qrRuns(value, ecl), [value, ecl]);
  // Fractional positions are fine: layout rounds both edges of each box to the same device
  // pixels, so neighbouring rows meet without seams.
  const cell = code === null ? 0 : size / code.side;
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      {code?.runs.map((r) => (
        <View
          key={`${r.row}:${r.col}`}
          style={[styles.module, { backgroundColor: color, top: r.row * cell, left: r.col * cell, width: r.length * cell, height: cell }]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  module: { position: 'absolute' },
});
