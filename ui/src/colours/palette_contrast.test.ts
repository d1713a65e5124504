import { MirotaTheme, Palette, contrastRatio } from '../theme';

const theme = MirotaTheme.light(null);

// What each role is drawn on, and the least contrast it needs there: 4.5:1 for text, 3:1 for
// a mark that says something alone (a star, a step's ring).
const roles: readonly (readonly [string, string, string, string, number])[] = [
  ['rating stars', Palette.rating, 'the page', Palette.background, 3],
  ['rating stars', Palette.rating, 'a card', Palette.surface, 3],
  ['steps to come', Palette.inactive, 'the page', Palette.background, 3],
  ['steps done and current', theme.colors.primary, 'the page', Palette.background, 3],
  ['text', Palette.ink, 'the page', Palette.background, 4.5],
  ['explanations', Palette.muted, 'the page', Palette.background, 4.5],
  ['small print', Palette.note, 'the page', Palette.background, 4.5],
  ['quiet text', Palette.quiet, 'a card', Palette.surface, 4.5],
  ['"Chosen"', Palette.success, 'a chosen card', Palette.successContainer, 4.5],
  ['an error message', Palette.onErrorContainer, 'its panel', Palette.errorContainer, 4.5],
  ['a refused field', theme.colors.error, 'a card', Palette.surface, 4.5],
];

describe('the palette', () => {
  it.each(roles)('%s (%s) on %s (%s) reach %d:1', (_role, colour, _on, background, least) => {
    expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(least);
  });
});
