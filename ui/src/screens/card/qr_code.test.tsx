/*
 * The tests render QrCode, read its absolutely positioned boxes back into a grid of modules, and
 * compare that grid with the matrix the qrcode library computes for the same text. Because only
 * drawn positions count, the component may split its rows into boxes differently as long as the
 * picture stays the same and no module is drawn twice. The other cases fix the outer size and the
 * empty box for texts that have no code.
 */
import { StyleSheet, type ViewStyle } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { create } from 'qrcode/lib/core/qrcode';
import { QrCode } from './qr_code';

// The modules drawn, read back from the boxes' positions: '#' dark, '.' light.
function drawnRows(size: number): string[] {
  const boxes = screen
    .getByTestId('qr')
    .children.map((c: unknown) => StyleSheet.flatten((c as { props: { style: ViewStyle } }).props.style));
  const first = boxes[0];
  // A box is one module high, so its height gives back the side: 200 points over 25 modules is 8,
  // and 200 / 8 is 25. Rounding absorbs fractional cells such as 200 / 21.
  const cell = first.height as number;
  const side = Math.round(size / cell);
  const rows = Array.from({ length: side }, () => Array<string>(side).fill('.'));
  for (const b of boxes) {
    expect(b.backgroundColor).toBe('#000000');
    const row = Math.round((b.top as number) / cell);
    const col = Math.round((b.left as number) / cell);
    const length = Math.round((b.width as number) / cell);
    for (let i = 0; i < length; i++) {
      expect(rows[row][col + i]).toBe('.'); // no module drawn twice
      rows[row][col + i] = '#';
    }
  }
  return rows.map((r) => r.join(''));
}

function libraryRows(text: string, level: 'L' | 'M'): string[] {
  const m = create(text, { errorCorrectionLevel: level }).modules;
  return Array.from({ length: m.size }, (_, row) => Array.from({ length: m.size }, (_, col) => (m.get(row, col) ? '#' : '.')).join(''));
}

describe('QrCode', () => {
  it.each([
    // Sides: version 2 (the card's alphanumeric text), 1, and 7 (the digits packed as numbers).
    ['the card code', 'MIROTA:CARD:MC-2026-004217:7F3A9C21', 25],
    ['a short text', 'A', 21],
    ['a long text', 'https://mirota.example/c/'.padEnd(300, '0123456789'), 45],
  ])('draws the modules of qrcode’s own matrix at level L for %s', (_name, text, side) => {
    render(<QrCode value={text} size={200} ecl="L" testID="qr" />);
    const drawn = drawnRows(200);
    expect(drawn).toHaveLength(side);
    expect(drawn).toEqual(libraryRows(text, 'L'));
    // Without this, a text whose matrix was the same at both levels would not show which level was
    // drawn.
    expect(drawn).not.toEqual(libraryRows(text, 'M'));
    expect(screen.getByTestId('qr').props.style).toEqual({ width: 200, height: 200 });
  });

  it('puts the code edge to edge in the given size', () => {
    render(<QrCode value="A" size={210} testID="qr" />);
    const boxes = screen
      .getByTestId('qr')
      .children.map((c: unknown) => StyleSheet.flatten((c as { props: { style: ViewStyle } }).props.style));
    // Version 1: 21 modules of 10 points, the finder patterns in three corners.
    expect(boxes[0]).toMatchObject({ top: 0, left: 0, width: 70, height: 10 });
    expect(Math.max(...boxes.map((b: ViewStyle) => (b.left as number) + (b.width as number)))).toBe(210);
    expect(Math.max(...boxes.map((b: ViewStyle) => (b.top as number) + (b.height as number)))).toBe(210);
  });

  // 3000 lowercase letters need byte mode, which holds at most 2953 bytes at level L, so the
  // library throws and qrRuns answers null.
  it.each([
    ['empty', ''],
    ['too long for any version at level L', 'x'.repeat(3000)],
  ])('leaves the box empty, without throwing, for a text that is %s', (_name, text) => {
    render(<QrCode value={text} size={200} testID="qr" />);
    expect(screen.getByTestId('qr').children).toHaveLength(0);
    expect(screen.getByTestId('qr').props.style).toEqual({ width: 200, height: 200 });
  });
});
