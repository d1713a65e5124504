import { FontFamily, MirotaTheme } from './theme';

const fallback = '#ABCDEF';

describe('MirotaTheme.parse', () => {
  it.each([
    ['#123456', '#123456'],
    ['123456', '#123456'],
    ['#a0b1c2', '#A0B1C2'],
  ])('%s reads as %s', (text, colour) => {
    expect(MirotaTheme.parse(text, fallback)).toBe(colour);
  });

  it.each([
    ['three digits', '#123'],
    ['a non-hex character', '#12345G'],
    ['seven digits', '#1234567'],
    ['two hash signs in front', '##123456'],
    ['the empty text', ''],
    ['a missing member', null],
    ['the text form of null', 'null'],
  ])('%s gives the fallback', (_what, text) => {
    expect(MirotaTheme.parse(text, fallback)).toBe(fallback);
  });
});

describe('MirotaTheme.light', () => {
  it('sets primary, secondary and tertiary exactly from the brand', () => {
    const theme = MirotaTheme.light({ primary: '#123456', secondary: '654321', accent: '#00FF00' });
    expect(theme.colors.primary).toBe('#123456');
    expect(theme.colors.secondary).toBe('#654321');
    expect(theme.colors.tertiary).toBe('#00FF00');
  });

  it.each([
    ['no brand', null],
    ['unreadable members', { primary: '#12', secondary: 'null', accent: 'zzzzzz' }],
    ['empty members', { primary: '', secondary: '', accent: '' }],
  ])('uses the default colours for %s', (_what, brand) => {
    const { primary, secondary, tertiary } = MirotaTheme.light(brand).colors;
    expect({ primary, secondary, tertiary }).toEqual({ primary: '#0060AE', secondary: '#1B9B56', tertiary: '#F5665C' });
  });

  it('generates the other roles from the primary as seed', () => {
    const blue = MirotaTheme.light({ primary: '#0060AE', secondary: '#1B9B56', accent: '#F5665C' });
    const red = MirotaTheme.light({ primary: '#B00020', secondary: '#1B9B56', accent: '#F5665C' });
    expect(blue.colors.primaryContainer).not.toBe(red.colors.primaryContainer);
    expect(blue.colors.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
    // same seed, same scheme
    expect(MirotaTheme.light(null).colors.primaryContainer).toBe(blue.colors.primaryContainer);
  });

  it('keeps the fixed background and the app font on every text style', () => {
    const theme = MirotaTheme.light(null);
    expect(theme.colors.background).toBe('#F8FAFC');
    const families = new Set(Object.values(theme.fonts).map((v) => (v as { fontFamily: string }).fontFamily));
    for (const family of families) expect(Object.values(FontFamily)).toContain(family);
    expect(theme.fonts.bodyMedium.fontFamily).toBe(FontFamily.regular);
    expect(theme.fonts.labelLarge.fontFamily).toBe(FontFamily.medium);
  });
});
