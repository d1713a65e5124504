// The app's Material 3 theme. Three colours come from the server's brand; everything else
// is fixed. What Paper's theme object cannot say (app bar colours, input and button shapes,
// card borders) lives in the style constants below, which the screens and controls use.
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { DefaultColours } from './colours/default_colours';
import { FontFamily } from './fonts/font_family';
import { DEFAULT_SCHEME } from './colours/default_scheme';
import { loadLater } from './platform/load_later';
import type { SchemeColours } from './colours/scheme';

export { DefaultColours };

/** The brand colours as the server sends them (text forms); any of them may be unreadable. */
export interface BrandColours {
  readonly primary: string;
  readonly secondary: string;
  readonly accent: string;
}

/** The fixed tones the app draws with besides the brand's, named by how they look. */
const tones = {
  white: '#FFFFFF',
  black: '#000000',
  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate200: '#E2E8F0',
  slate500: '#64748B',
  slate600: '#475569',
  slate900: '#0F172A',
  grey550: '#858585',
  grey500: '#9E9E9E',
  grey600: '#757575',
  blueGrey500: '#607D8B',
  green50: '#E8F5E9',
  green500: '#4CAF50',
  green800: '#2E7D32',
  mint50: '#ECFDF5',
  mint100: '#DCFCE7',
  red50: '#FEF2F2',
  red500: '#F44336',
  red800: '#C62828',
  red900: '#991B1B',
  orange500: '#FF9800',
  deepOrange800: '#D84315',
  amber50: '#FFF8E1',
  amber850: '#BF7B00',
  bkashPink: '#E2136E',
} as const;

/**
 * The fixed colours by what they are for; views take these, never a tone or a literal. The
 * brand's colours and the roles worked out from them come from the theme (`useTheme()`).
 */
export const Palette = {
  /** Behind every screen. */
  background: tones.slate50,
  /** Cards, app and tab bars, inputs, the code box: plain white (Paper's surface is tinted). */
  surface: tones.white,
  /** Text and icons on a surface or the background. */
  ink: tones.slate900,
  /** A screen's explanatory text under its title. */
  muted: tones.slate600,
  /** Small print under a form. */
  note: tones.slate500,
  /** Text that steps back: a declined proposal, a caregiver's introduction. */
  quiet: tones.grey600,
  /** Steps not reached yet: light beside the done ones, yet 3:1 on the page as a drawn mark must be. */
  inactive: tones.grey550,
  /** A care-log item not done yet. */
  open: tones.grey500,
  /** Lines around cards and bars. */
  border: tones.slate200,
  /** Beside the readable column on wide screens. */
  gutter: tones.slate200,
  /** Text and spinners on a filled, coloured button. */
  onFill: tones.white,
  /** The modules of a QR code: scanners want black on white. */
  code: tones.black,
  /** Done and settled: paid, chosen, confirmed. */
  success: tones.green800,
  /** Behind what the family chose. */
  successContainer: tones.green50,
  /** Money past its due date. */
  danger: tones.red800,
  /** A problem the family reported. */
  warning: tones.deepOrange800,
  /** The panel of an error message, and its text. */
  errorContainer: tones.red50,
  onErrorContainer: tones.red900,
  /** A notice that waits on the family, such as a pending deletion. */
  noticeContainer: tones.amber50,
  /** Rating stars: an amber dark enough (3:1) to be seen on the page, outlined or filled. */
  rating: tones.amber850,
  /** Staff and own messages of a thread, and its resolution. */
  staffMessage: tones.mint50,
  ownMessage: tones.slate100,
  resolution: tones.mint100,
  /** The dot of a shift's state. */
  shift: {
    arrived: tones.green500,
    missed: tones.red500,
    finished: tones.blueGrey500,
    expected: tones.orange500,
  },
  /** bKash's own pink, on its payment button. */
  bkash: tones.bkashPink,
} as const;

/**
 * The spacing scale, in dp, for paddings, margins and gaps: one step apart is the difference
 * between "belongs together" and "a new group". A value off the scale is an optical
 * correction beside a drawn part (a border, an icon's own inset) and says so where it stands.
 */
export const Spacing = {
  /** Between a text and what it labels: a chip's inside, an icon beside its text. */
  xs: 4,
  /** Between lines of one item: rows of a card, a field and its help. */
  s: 8,
  /** Between items of one list or form. */
  m: 12,
  /** The page's edge and a card's inside. */
  l: 16,
  /** Between sections, and around an empty or failed page. */
  xl: 24,
} as const;

/**
 * Hind Siliguri, one family name per weight: neither expo-font on the web nor a runtime-loaded
 * typeface on Android picks a file by fontWeight, so each weight is its own family and the
 * weight itself stays "normal" (a numeric weight would make the browser embolden it again).
 */
export { FontFamily };

type Weight = '400' | '500' | '600' | '700';

/** The text style for a weight of the app's font. */
export function font(weight: Weight = '400'): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const family =
    weight === '700' ? FontFamily.bold : weight === '600' ? FontFamily.semiBold : weight === '500' ? FontFamily.medium : FontFamily.regular;
  return { fontFamily: family, fontWeight: 'normal' };
}

function weightOf(w: TextStyle['fontWeight']): Weight {
  const n = w === 'bold' ? 700 : Number(w);
  if (n >= 700) return '700';
  if (n >= 600) return '600';
  if (n >= 500) return '500';
  return '400';
}

function buildFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts as unknown as Record<string, { fontWeight?: TextStyle['fontWeight'] }>;
  const out: Record<string, unknown> = {};
  for (const [key, variant] of Object.entries(base)) {
    out[key] = { ...variant, ...font(weightOf(variant.fontWeight)) };
  }
  return out as MD3Theme['fonts'];
}

/** The opaque colour of a "#RRGGBB" text (the "#" optional), or the fallback. */
function parse(text: string | null | undefined, fallback: string): string {
  const digits = (text ?? '').replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return fallback;
  return `#${digits.toUpperCase()}`;
}

/** The number of a "#RRGGBB" text. */
const rgbOf = (hex: string) => parseInt(hex.slice(1), 16);

function mix(over: string, under: string, alpha: number): string {
  const a = rgbOf(over);
  const b = rgbOf(under);
  const ch = (v: number, shift: number) => (v >> shift) & 0xff;
  const one = (shift: number) => Math.round(ch(a, shift) * alpha + ch(b, shift) * (1 - alpha));
  return `rgb(${one(16)}, ${one(8)}, ${one(0)})`;
}

/** WCAG's contrast ratio of two opaque colours, "#RRGGBB" or "rgb(r, g, b)". */
export function contrastRatio(a: string, b: string): number {
  const lum = (colour: string) => {
    const [r, g, b] = colour.startsWith('#')
      ? [16, 8, 0].map((shift) => (rgbOf(colour) >> shift) & 0xff)
      : (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
    const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The surface tinted with the primary at `alpha`, less when needed so that primary text
 * (text buttons, the picker's today) stays readable on it (4.5:1), as it is on the surface.
 */
function tint(primary: string, surface: string, alpha: number): string {
  if (contrastRatio(primary, surface) < 4.5) return mix(primary, surface, alpha);
  let a = alpha;
  while (a > 0 && contrastRatio(primary, mix(primary, surface, a)) < 4.5) a = Math.max(0, a - 0.005);
  return mix(primary, surface, a);
}

/** A colour of `#RRGGBB` at `alpha`, as an rgba() text. */
export function withAlpha(hex: string, alpha: number): string {
  const v = rgbOf(hex);
  return `rgba(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}, ${alpha})`;
}

const fonts = buildFonts();

/** Schemes computed for server brands: a brand's colours are worked out once. */
const brandSchemes = new Map<string, SchemeColours>();

/** The colour roles for a primary: the default one generated ahead of time, a brand's once prepared. */
function schemeOf(primary: string): SchemeColours | null {
  return primary === DefaultColours.primary ? DEFAULT_SCHEME : (brandSchemes.get(primary) ?? null);
}

/**
 * Works out a brand's colour roles, loading the colour library first: it is not part of the
 * start (on the web it is a file of its own). Resolves at once for the defaults or a known brand.
 */
async function prepare(brand?: BrandColours | null): Promise<void> {
  const primary = parse(brand?.primary, DefaultColours.primary);
  if (schemeOf(primary)) return;
  const { schemeColours } = await loadLater(() => import('./colours/scheme'));
  if (!brandSchemes.has(primary)) brandSchemes.set(primary, schemeColours(primary));
}

/** The theme for a brand, or for none (the defaults); null while a brand is not prepared yet. */
function light(brand: null): MD3Theme;
function light(brand?: BrandColours | null): MD3Theme | null;
function light(brand?: BrandColours | null): MD3Theme | null {
  const primary = parse(brand?.primary, DefaultColours.primary);
  const secondary = parse(brand?.secondary, DefaultColours.secondary);
  const tertiary = parse(brand?.accent, DefaultColours.tertiary);
  const roles = schemeOf(primary);
  if (!roles) return null;
  const { surface, onSurface } = roles;
  return {
    ...MD3LightTheme,
    fonts,
    colors: {
      ...roles,
      primary,
      secondary,
      tertiary,
      background: Palette.background,
      surfaceDisabled: withAlpha(onSurface, 0.12),
      onSurfaceDisabled: withAlpha(onSurface, 0.38),
      backdrop: withAlpha(roles.scrim, 0.4),
      // Opaque tints: translucent surfaces move RN's shadows onto the children.
      elevation: {
        level0: 'transparent',
        level1: tint(primary, surface, 0.05),
        level2: tint(primary, surface, 0.08),
        level3: tint(primary, surface, 0.11),
        level4: tint(primary, surface, 0.12),
        level5: tint(primary, surface, 0.14),
      },
    },
  };
}

export const MirotaTheme = { light, prepare, parse };

// ---- What the theme object cannot hold --------------------------------------------------

/** App bars: white, flat, ink text and icons, title at the start. */
export const appBarStyle = {
  header: { backgroundColor: Palette.surface, elevation: 0, shadowOpacity: 0 } satisfies ViewStyle,
  title: { color: Palette.ink, ...font('600') } satisfies TextStyle,
  tint: Palette.ink,
};

/** Text inputs: outlined, corner radius 12, white, 16 inner padding. Spread into Paper's TextInput. */
export const inputProps = {
  mode: 'outlined' as const,
  outlineStyle: { borderRadius: 12 } satisfies ViewStyle,
  style: { backgroundColor: Palette.surface } satisfies TextStyle,
  contentStyle: { paddingHorizontal: Spacing.l } satisfies TextStyle,
};

/** Filled buttons: as wide as the parent, 52 high, corner radius 12, label 16 semi-bold. */
export const filledButtonProps = {
  mode: 'contained' as const,
  style: { alignSelf: 'stretch', borderRadius: 12 } satisfies ViewStyle,
  contentStyle: { minHeight: 52 } satisfies ViewStyle,
  labelStyle: { fontSize: 16, lineHeight: 22, ...font('600') } satisfies TextStyle,
};

/** Cards: white, flat, corner radius 16, 1 px border. */
export const cardStyle = {
  backgroundColor: Palette.surface,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: Palette.border,
  elevation: 0,
  shadowOpacity: 0,
} satisfies ViewStyle;

// ---- Theme changes, drawn over a few frames ----------------------------------------------

type Rgba = [number, number, number, number];

function rgbaOf(colour: string): Rgba | null {
  const hex = /^#([0-9a-fA-F]{6})$/.exec(colour);
  if (hex) {
    const v = parseInt(hex[1], 16);
    return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff, 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(colour);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return null;
}

function lerpColour(from: string, to: string, t: number): string {
  const a = rgbaOf(from);
  const b = rgbaOf(to);
  if (!a || !b || from === to) return t < 1 ? from : to;
  const ch = (i: number) => Math.round(a[i] + (b[i] - a[i]) * t);
  const alpha = Math.round((a[3] + (b[3] - a[3]) * t) * 1000) / 1000;
  return `rgba(${ch(0)}, ${ch(1)}, ${ch(2)}, ${alpha})`;
}

/** The theme part way (t from 0 to 1) from one theme's colours to another's. */
export function lerpTheme(from: MD3Theme, to: MD3Theme, t: number): MD3Theme {
  if (t >= 1) return to;
  const colors = { ...to.colors } as Record<string, unknown>;
  for (const [key, value] of Object.entries(to.colors)) {
    const old = (from.colors as unknown as Record<string, unknown>)[key];
    if (typeof value === 'string' && typeof old === 'string') colors[key] = lerpColour(old, value, t);
  }
  const elevation = { ...to.colors.elevation } as Record<string, string>;
  for (const [key, value] of Object.entries(to.colors.elevation)) {
    elevation[key] = lerpColour((from.colors.elevation as Record<string, string>)[key] ?? value, value, t);
  }
  colors.elevation = elevation;
  return { ...to, colors: colors as unknown as MD3Theme['colors'] };
}

/** True when two themes would draw the same colours. */
export function sameColours(a: MD3Theme, b: MD3Theme): boolean {
  return JSON.stringify(a.colors) === JSON.stringify(b.colors);
}

/** Paper's Material 3 levels: the phone's elevation, and the shadow's drop and blur elsewhere. */
const ANDROID_ELEVATION = [0, 3, 6, 9, 12, 15];
const SHADOW_DROP = [0, 1, 2, 4, 6, 8];
const SHADOW_BLUR = [0, 3, 6, 8, 10, 12];

/** The shadow Paper's surface casts at a Material 3 elevation level (0–5), in `colour`. */
export function elevationShadow(level: 0 | 1 | 2 | 3 | 4 | 5, colour: string): ViewStyle {
  if (Platform.OS === 'android') return { elevation: ANDROID_ELEVATION[level] };
  return {
    shadowColor: colour,
    shadowOpacity: level ? 0.3 : 0,
    shadowOffset: { width: 0, height: SHADOW_DROP[level] },
    shadowRadius: SHADOW_BLUR[level],
  };
}
