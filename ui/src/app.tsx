// The root of every app of the family: font, theme (recoloured by the server's brand),
// the readable-width frame, the navigation with its snack-bar and dialog hosts, and the
// start-up gate as home.
import { startTransition, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAtomValue } from 'jotai';
import { reportQuietly } from '@core/crash_reporter';
import { appStatusProvider, localeProvider } from '@core/state/providers';
import { ReadableWidth, paperSettings } from './widgets';
import { AppFrame } from './shell/navigation';
import { StartupGate, type OpenUrl, type ShellBuilder } from './startup_gate';
import { brandOf } from './brand_logo';
import { MirotaTheme, Palette, lerpTheme, sameColours } from './theme';
import { FontFamily, textFonts } from './fonts/text_fonts';
import { iconFont } from './fonts/icon_font';
import { fontsLoaded, loadFonts, type FontMap } from './fonts/load_fonts';
import { useAppDocument } from './platform/app_document';
import { loadLater } from './platform/load_later';
import { startMetrics } from './platform/window_metrics';
import { FirstPageReady } from './data/brand_ready';
import { IconFontAsked } from './fonts/icon_font_asked';

export interface MirotaAppProps {
  title: string;
  shellBuilder: ShellBuilder;
  /** Opens the store page for a forced update; the app hands in its launcher. */
  openUrl?: OpenUrl;
}

// The text font holds the first draw (Bengali in a stand-in font, then swapped, reads as
// broken). The icon font (1.3 MB) does not: an icon stays blank until its font is in.

/** How long the app waits for its font before it shows itself in the system font. */
export const FONT_WAIT_MS = 4000;

// No first page writes in bold (only the membership card, an invoice and a request's current
// step do): that weight comes after the first draw, before the icons, so the first waits for less.
const { [FontFamily.bold]: boldFile, ...firstTextFonts } = textFonts;
const boldFont = { [FontFamily.bold]: boldFile };

/** True once the families are loaded or their load failed. */
function useFontsSettled(fonts: FontMap): boolean {
  const [settled, setSettled] = useState(() => fontsLoaded(fonts));
  useEffect(() => {
    if (settled) return;
    let live = true;
    const done = () => {
      if (live) setSettled(true);
    };
    loadFonts(fonts).then(done, done);
    return () => {
      live = false;
    };
  }, [fonts, settled]);
  return settled;
}

/** True once the font is loaded, failed, or took too long: the app never waits forever. */
function useAppFonts(): boolean {
  const settled = useFontsSettled(firstTextFonts);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  const ready = settled || gaveUp;
  // Fetched after the text font, so that it does not compete with it. Asked for in the render
  // that first draws the app (a family is loaded once), before any icon mounts: icons then
  // wait for this file rather than asking for their own.
  const iconsAsked = useRef(false);
  if (ready && !iconsAsked.current) {
    iconsAsked.current = true;
    loadFonts(boldFont).catch(() => {});
    loadFonts(iconFont).catch(() => {});
  }
  return ready;
}

// Read once: the provider takes its start value at its first render only.
const START_METRICS = startMetrics();

export const THEME_CHANGE_MS = 200;
const MAX_FRAMES = 30;

/**
 * A new theme is drawn over about 200 ms by interpolating its colours frame by frame (the
 * part of the theme that can change is the brand's colours), once the app shows a page. The
 * first status's brand comes with the first page (the gate waits for its colours): that page
 * is drawn in them at once, since every frame of the change redraws the whole tree.
 */
function useAnimatedTheme(target: MD3Theme, pageShown: RefObject<boolean>): MD3Theme {
  // The theme whose change has been drawn. Before the first page it is the target, drawn as it
  // is: the page that waited for its colours comes in the same commit, and no second drawing
  // of the whole app follows to catch up.
  const settled = useRef(target);
  if (!pageShown.current) settled.current = target;
  // While a change is drawn, the theme of its current frame.
  const [between, setBetween] = useState<MD3Theme | null>(null);
  const shown = between ?? settled.current;
  const drawn = useRef(shown);
  drawn.current = shown;
  useEffect(() => {
    const from = drawn.current;
    if (from === target) return;
    if (sameColours(from, target)) {
      setBetween(target);
      return;
    }
    const began = Date.now();
    let frames = 0;
    let handle = 0;
    const step = () => {
      frames += 1;
      const t = Math.min(1, (Date.now() - began) / THEME_CHANGE_MS);
      const done = t >= 1 || frames >= MAX_FRAMES;
      if (done) settled.current = target;
      setBetween(done ? null : lerpTheme(from, target, 1 - (1 - t) * (1 - t)));
      if (!done) handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
  }, [target, pageShown]);
  return shown;
}

/**
 * The theme for the server's brand. Its colours are worked out in the background (the colour
 * code is not loaded at start); until then the theme shown before stays. `ready`: the brand's
 * theme is in, or could not be made (its code did not load), so the app goes on without it.
 */
function useBrandTheme(
  primary: string | undefined,
  secondary: string | undefined,
  accent: string | undefined,
): { theme: MD3Theme; ready: boolean } {
  const brand = useMemo(
    () => (primary === undefined ? null : { primary, secondary: secondary ?? '', accent: accent ?? '' }),
    [primary, secondary, accent],
  );
  // light() answers null until prepare() has worked the brand's colours out; the theme made
  // then is kept with the brand it is for.
  const [prepared, setPrepared] = useState<{ brand: typeof brand; theme: MD3Theme | null } | null>(null);
  const [failedFor, setFailedFor] = useState<typeof brand>(null);
  const known = useMemo(() => MirotaTheme.light(brand), [brand]);
  const target = known ?? (prepared?.brand === brand ? prepared.theme : null);
  const shownBefore = useRef<MD3Theme>(MirotaTheme.light(null));
  if (target) shownBefore.current = target;
  const waiting = target === null;
  // Worked out in a transition, which React draws after the updates already waiting: the gate's
  // next steps (the rooted probe's answer, the restore) send their requests first, and their
  // answers travel while the colours are worked out. The colours' code is asked for at once, so
  // that this load is the one under way (fetched alongside the status) and its outcome is met.
  const [asked, setAsked] = useState<{ brand: typeof brand; code: Promise<unknown> } | null>(null);
  useEffect(() => {
    if (!waiting) return;
    const code = loadLater(() => import('./colours/scheme'));
    code.catch(() => {
      // met below, where the colours are worked out
    });
    startTransition(() => setAsked({ brand, code }));
  }, [brand, waiting]);
  useEffect(() => {
    if (!waiting || asked?.brand !== brand) return;
    let live = true;
    asked.code
      .then(() => MirotaTheme.prepare(brand))
      .then(
        () => {
          if (live) setPrepared({ brand, theme: MirotaTheme.light(brand) });
        },
        (error: unknown) => {
          if (live) setFailedFor(brand);
          // Reported as not fatal, never thrown: the app goes on in the default colours.
          reportQuietly(error);
        },
      );
    return () => {
      live = false;
    };
  }, [brand, waiting, asked]);
  return { theme: target ?? shownBefore.current, ready: !waiting || failedFor === brand };
}

export function MirotaApp({ title, shellBuilder, openUrl }: MirotaAppProps) {
  const languageCode = useAtomValue(localeProvider);
  const status = useAtomValue(appStatusProvider.state);
  const brand = brandOf(status);
  const primary = brand?.primary;
  const secondary = brand?.secondary;
  const accent = brand?.accent;
  const { theme: target, ready: coloursReady } = useBrandTheme(primary, secondary, accent);
  // Set after the commit that shows the gate's first page (the status in, its colours ready),
  // so that commit's change of theme is not animated and every later one is.
  const pageShown = useRef(false);
  const theme = useAnimatedTheme(target, pageShown);
  const fontsReady = useAppFonts();
  useEffect(() => {
    // The brand colours' code is fetched alongside the status, which most often brings a
    // brand; a failure here is met again, and reported, where the colours are worked out.
    loadLater(() => import('./colours/scheme')).catch(() => {});
  }, []);
  const firstPage = status.status === 'data' && coloursReady;
  useEffect(() => {
    if (firstPage) pageShown.current = true;
  }, [firstPage]);
  useAppDocument(title, languageCode);

  const home = useMemo(() => <StartupGate title={title} shellBuilder={shellBuilder} openUrl={openUrl} />, [title, shellBuilder, openUrl]);
  // The same element while the root redraws for the status, the colours and the font: the
  // navigation below redraws only for what it reads itself (the theme, the gate's values).
  const frame = useMemo(
    () => (
      <ReadableWidth maxWidth={840}>
        <AppFrame home={home} />
      </ReadableWidth>
    ),
    [home],
  );

  // The gate runs under the splash while the font loads (its steps need no text), so the
  // status, the probe and the restore do not wait for the font, and neither does building the
  // first page with its requests (on the web the font comes over the network). No page is
  // seen, nor heard by a screen reader, until the font is in.
  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <FirstPageReady.Provider value={coloursReady}>
          <IconFontAsked.Provider value={fontsReady}>
            <View style={styles.splash}>
              <View style={styles.fill} aria-hidden={!fontsReady} importantForAccessibility={fontsReady ? 'auto' : 'no-hide-descendants'}>
                {frame}
              </View>
              {fontsReady ? null : <View style={[StyleSheet.absoluteFill, styles.splash]} testID="splash" />}
            </View>
          </IconFontAsked.Provider>
        </FirstPageReady.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: Palette.background },
  fill: { flex: 1 },
});
