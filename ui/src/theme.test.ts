/*
 * Checks how a brand's colour texts become a theme: parsing with a fallback, roles derived from
 * the primary, tints that keep text readable, fonts, and the stored default scheme. Brand cases go
 * through prepare and then light, because light gives null for a primary whose scheme is not
 * computed yet; the defaults need no preparing. Computed schemes stay in a module-level map keyed
 * by primary and outlive a single test, so a test that counts computations needs a primary no
 * earlier test has prepared.
 */
import { DefaultColours, FontFamily, MirotaTheme, contrastRatio, type BrandColours } from './theme';

/** A brand's theme once its colours are worked out. */
async function brandTheme(brand: BrandColours | null) {
  await MirotaTheme.prepare(brand);
  const theme = MirotaTheme.light(brand);
  // Narrows the nullable result, so callers can read the colours without a check of their own.
  if (!theme) throw new Error('not prepared');
  return theme;
}

/**
 * Differs from every colour the readable cases yield, so a result equal to it can only have come
 * through the fallback.
 */
const fallback = '#ABCDEF';

describe('MirotaTheme.parse', () => {
  it.each([
    ['#123456', '#123456'],
    ['123456', '#123456'],
    ['#a0b1c2', '#A0B1C2'],
  ])('%s reads as %s', (text, colour) => {
    expect(MirotaTheme.parse(text, fallback)).toBe(colour);
  });

  // Only the first "#" is dropped before six hex digits are required: "##123456" leaves "#123456",
  // which fails. Null is read as the empty text and fails the same way.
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
  it('sets primary, secondary and tertiary exactly from the brand', async () => {
    const theme = await brandTheme({ primary: '#123456', secondary: '654321', accent: '#00FF00' });
    expect(theme.colors.primary).toBe('#123456');
    expect(theme.colors.secondary).toBe('#654321');
    expect(theme.colors.tertiary).toBe('#00FF00');
  });

  // Each colour falls back by itself; with an unreadable primary the seed is the default one too,
  // so prepare returns without computing.
  it.each([
    ['no brand', null],
    ['unreadable members', { primary: '#12', secondary: 'null', accent: 'zzzzzz' }],
    ['empty members', { primary: '', secondary: '', accent: '' }],
  ])('uses the default colours for %s', async (_what, brand) => {
    const theme = brand === null ? MirotaTheme.light(null) : await brandTheme(brand);
    const { primary, secondary, tertiary } = theme!.colors;
    expect({ primary, secondary, tertiary }).toEqual({ primary: '#0060AE', secondary: '#1B9B56', tertiary: '#F5665C' });
  });

  it('generates the other roles from the primary as seed', async () => {
    const blue = await brandTheme({ primary: '#0060AE', secondary: '#1B9B56', accent: '#F5665C' });
    const red = await brandTheme({ primary: '#B00020', secondary: '#1B9B56', accent: '#F5665C' });
    expect(blue.colors.primaryContainer).not.toBe(red.colors.primaryContainer);
    expect(blue.colors.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
    // same seed, same scheme
    expect(MirotaTheme.light(null).colors.primaryContainer).toBe(blue.colors.primaryContainer);
  });

  it.each(['#0060AE', '#0F766E', '#B00020'])('keeps primary text readable on every tinted surface (%s)', async (primary) => {
    const theme = await brandTheme({ primary, secondary: '#1B9B56', accent: '#F5665C' });
    // Dialogs and sheets draw their text buttons in the primary on these tints.
    for (const level of ['level1', 'level2', 'level3', 'level4', 'level5'] as const) {
      // The tint gives up opacity in steps of 0.005 until 4.5:1 holds, but only for a primary that
      // reaches 4.5:1 on the plain surface; a paler one added to the list could fail here.
      expect(contrastRatio(primary, theme.colors.elevation[level])).toBeGreaterThanOrEqual(4.5);
    }
    expect(theme.colors.elevation.level3).not.toBe(theme.colors.surface);
  });

  it('keeps the fixed background and the app font on every text style', () => {
    const theme = MirotaTheme.light(null);
    expect(theme.colors.background).toBe('#F8FAFC');
    // Covers every variant Paper defines, so one that kept Paper's own family would show up.
    const families = new Set(Object.values(theme.fonts).map((v) => (v as { fontFamily: string }).fontFamily));
    for (const family of families) expect(Object.values(FontFamily)).toContain(family);
    expect(theme.fonts.bodyMedium.fontFamily).toBe(FontFamily.regular);
    expect(theme.fonts.labelLarge.fontFamily).toBe(FontFamily.medium);
  });
});

describe('the default scheme generated ahead of time', () => {
  it('holds exactly what material-color-utilities computes for the default primary', () => {
    const { Hct, MaterialDynamicColors, SchemeTonalSpot, argbFromHex, hexFromArgb } =
      require('@material/material-color-utilities') as typeof import('@material/material-color-utilities');
    const { DEFAULT_SCHEME } = require('./colours/default_scheme') as typeof import('./colours/default_scheme');
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex('#0060AE')), false, 0);
    const roles = MaterialDynamicColors as unknown as Record<string, { getArgb(s: unknown): number }>;
    // The role names come from the stored scheme itself, so a role missing there would go
    // unnoticed here; the count below catches that. The library writes lower-case hex, hence the
    // upper-casing.
    const expected = Object.fromEntries(
      Object.keys(DEFAULT_SCHEME).map((role) => [role, hexFromArgb(roles[role].getArgb(scheme)).toUpperCase()]),
    );
    expect(Object.keys(DEFAULT_SCHEME)).toHaveLength(25);
    expect(DEFAULT_SCHEME).toEqual(expected);
    expect(DefaultColours.primary).toBe('#0060AE');
  });

  it('is the file the generator writes now (run `npx tsx scripts/default_scheme.ts` after changing the default primary)', () => {
    const fs = require('node:fs') as typeof import('node:fs');
    const { defaultSchemeSource } = require('../../scripts/default_scheme') as typeof import('../../scripts/default_scheme');
    // Compares the whole text, so even a hand edit of the spacing fails.
    expect(fs.readFileSync(require.resolve('./colours/default_scheme'), 'utf8')).toBe(defaultSchemeSource());
  });

  it('the default theme takes the generated roles at once; a brand is computed once, when prepared', async () => {
    const scheme = require('./colours/scheme') as typeof import('./colours/scheme');
    // The spy still runs the real function; prepare takes it from the module when called, so the
    // calls are counted.
    const computed = jest.spyOn(scheme, 'schemeColours');
    try {
      const plain = MirotaTheme.light(null);
      expect(plain.colors.primaryContainer).toBe('#D4E3FF');
      expect(plain.colors.onSurface).toBe('#191C20');
      // The onSurface above in decimal: 19, 1C and 20 in hex are 25, 28 and 32.
      expect(plain.colors.surfaceDisabled).toBe('rgba(25, 28, 32, 0.12)');
      await MirotaTheme.prepare(null);
      expect(computed).not.toHaveBeenCalled();
      const brand = { primary: '#6D28D9', secondary: '#1B9B56', accent: '#F5665C' };
      expect(MirotaTheme.light(brand)).toBeNull();
      // Both calls find no scheme before either has loaded the library; the second look at the
      // map, after the load, keeps the count at one.
      await Promise.all([MirotaTheme.prepare(brand), MirotaTheme.prepare(brand)]);
      const first = MirotaTheme.light(brand);
      // Only the primary keys the map, so another secondary reuses the scheme.
      await MirotaTheme.prepare({ ...brand, secondary: '#000000' });
      const again = MirotaTheme.light({ ...brand, secondary: '#000000' });
      expect(computed).toHaveBeenCalledTimes(1);
      expect(computed).toHaveBeenCalledWith('#6D28D9');
      expect(again?.colors.primaryContainer).toBe(first?.colors.primaryContainer);
      expect(first?.colors.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
      expect(first?.colors.primaryContainer).not.toBe(plain.colors.primaryContainer);
    } finally {
      computed.mockRestore();
    }
  });
});
