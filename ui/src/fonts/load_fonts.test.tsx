import { render, screen } from '@testing-library/react-native';
import { fontsLoaded, IconGlyph, loadFonts } from './load_fonts.web';

// The browser's font set, as far as the loader uses it: faces added, removed, and each face's
// load settled by the test.
interface Face {
  family: string;
  source: string;
  settle: (ok: boolean) => void;
}
const faces: Face[] = [];
const inSet = new Set<Face>();

class FakeFontFace {
  readonly face: Face;
  private readonly done: Promise<void>;
  constructor(family: string, source: string) {
    // The promise runs its executor at once, so `settle` is assigned before the record below takes
    // it.
    let settle!: (ok: boolean) => void;
    this.done = new Promise<void>((resolve, reject) => {
      settle = (ok) => (ok ? resolve() : reject(new Error('font file not loaded')));
    });
    this.face = { family, source, settle };
    faces.push(this.face);
  }
  load() {
    // Resolves with the face itself, as the browser's `load` does.
    return this.done.then(() => this);
  }
}

// The loader is imported before these globals exist, so it has to look them up when it is called.
beforeAll(() => {
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: {
      fonts: {
        add: (f: FakeFontFace) => inSet.add(f.face),
        delete: (f: FakeFontFace) => inSet.delete(f.face),
      },
    },
  });
});

afterAll(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.FontFace;
  delete g.document;
});

/**
 * `setImmediate` fires after the pending promise callbacks, so the loader's clean-up has run by
 * then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the web font loader', () => {
  it('hands each family to the browser once, however many ask, and knows when it is in', async () => {
    const fonts = { Regular: '/fonts/regular.woff2', Bold: '/fonts/bold.woff2' };
    const first = loadFonts(fonts);
    const second = loadFonts({ Regular: '/fonts/regular.woff2' });
    expect(faces.map((f) => [f.family, f.source])).toEqual([
      ['Regular', 'url("/fonts/regular.woff2")'],
      ['Bold', 'url("/fonts/bold.woff2")'],
    ]);
    expect(fontsLoaded(fonts)).toBe(false);

    faces[0].settle(true);
    // Settles with Regular alone, while `first` still waits for Bold.
    await second;
    expect(fontsLoaded({ Regular: '' })).toBe(true);
    expect(fontsLoaded(fonts)).toBe(false);
    faces[1].settle(true);
    await first;
    expect(fontsLoaded(fonts)).toBe(true);

    // Loaded: nothing is asked for again.
    await loadFonts(fonts);
    expect(faces).toHaveLength(2);
  });

  it('takes a face that failed off the page and asks for the file again next time', async () => {
    // Empties only the test's record, so that index 0 is the Medium face; the loader keeps what it
    // knows.
    faces.length = 0;
    const failed = loadFonts({ Medium: '/fonts/medium.woff2' });
    faces[0].settle(false);
    await expect(failed).rejects.toThrow('font file not loaded');
    await flush();
    expect(inSet.has(faces[0])).toBe(false);
    expect(fontsLoaded({ Medium: '' })).toBe(false);

    const again = loadFonts({ Medium: '/fonts/medium.woff2' });
    // The failed face and a new one: a rejected load is not reused.
    expect(faces).toHaveLength(2);
    // The face joins the set before its file has arrived.
    expect(inSet.has(faces[1])).toBe(true);
    faces[1].settle(true);
    await again;
    expect(fontsLoaded({ Medium: '' })).toBe(true);
  });
});

it("draws an icon as its character in the icon font, whatever style is given, with the view's own props", () => {
  render(<IconGlyph name="chevron-right" size={24} color="#0F172A" style={{ fontFamily: 'Other', lineHeight: 24 }} testID="glyph" />);
  const glyph = screen.getByTestId('glyph');
  // The code point lies above U+FFFF, so it takes `fromCodePoint`; `fromCharCode` would cut it to
  // 16 bits.
  expect(glyph.props.children).toBe(String.fromCodePoint(0xf0142));
  // The icon font wins over the `Other` passed in, while the given line height is kept.
  expect(glyph).toHaveStyle({ fontFamily: 'material-community', fontSize: 24, color: '#0F172A', lineHeight: 24, fontWeight: 'normal' });
});
