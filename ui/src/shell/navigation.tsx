// Pages on top of the home view, each opened for a result: `usePages().open(page)` pushes a
// page and resolves when it closes, with the value it handed to `close` or undefined when
// the user went back. The root renders `AppFrame` (navigation + snack-bar + dialog hosts,
// in that nesting) inside its theme, language and readable width.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAtomValue } from 'jotai';
import { useTheme } from 'react-native-paper';
import { pick } from '@core/l10n/strings';
import { localeProvider } from '@core/state/providers';
import { DialogHost } from '../feedback/dialogs';
import { PageHeader } from './page_header';
import { SnackHost } from '../feedback/snack';
import { Palette, font } from '../theme';

/**
 * A page to open. Keep state in components that `render` returns, not in the closure.
 * `Result` is what the page closes with: `open` answers it, `usePage<Result>().close` gives it.
 */
// Result is only carried for `open` to infer its answer: no member holds it.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export interface Page<Result> {
  /** The header title; a function of the language code follows a change of language. */
  title?: string | ((languageCode: string) => string);
  /** The page body; a view inside it closes it with `usePage<Result>().close(value)`. */
  render: () => ReactNode;
  /**
   * While a page with this key is open, opening it again does nothing (double taps): that
   * later call never resumes, so the opener's follow-up runs once per closing.
   */
  key?: string;
  /** False for a page that draws its own bar. */
  headerShown?: boolean;
}

interface Pages {
  /** Pushes `page`; resolves when it leaves the stack: `close`'s value, or undefined on back. */
  open<T>(page: Page<T>): Promise<T | undefined>;
  /** Closes every page (each opener gets undefined): for when the home view changes under them. */
  closeAll(): void;
}

interface PageHandle<T = unknown> {
  /** Closes the page this is called in, handing `value` to its opener. */
  close(value?: T): void;
}

export type AppNavigationRef = NavigationContainerRefWithCurrent<StackParams>;

type StackParams = { home: undefined; page: { id: string } };

interface OpenPage {
  readonly id: string;
  readonly page: Page<unknown>;
  readonly resolve: (value: unknown) => void;
  result?: { value: unknown };
  /** Seen in the navigation state or drawn; only such a page can be found gone. */
  shown: boolean;
  closing: boolean;
}

interface Registry {
  readonly ref: AppNavigationRef;
  readonly pages: Map<string, OpenPage>;
  readonly open: Pages['open'];
  readonly closeAll: Pages['closeAll'];
  /** Resolves the pages that left the stack. */
  settle(): void;
}

const RegistryContext = createContext<Registry | null>(null);
const HomeContext = createContext<ReactNode>(null);

interface PageContextValue extends PageHandle<unknown> {
  setTitle(title: string | undefined): void;
}
const PageContext = createContext<PageContextValue | null>(null);

function useRegistry(hook: string): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error(`${hook} needs AppFrame above it`);
  return registry;
}

/** Opens pages for a result, from a screen, a page or a dialog. */
export function usePages(): Pages {
  const registry = useRegistry('usePages');
  return useMemo(() => ({ open: registry.open, closeAll: registry.closeAll }), [registry]);
}

/** Inside a page: closes it with a value (`T`: what the opener waits for). */
export function usePage<T = unknown>(): PageHandle<T> {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage is only for views inside a page');
  return useMemo(() => ({ close: page.close }), [page]);
}

/**
 * Sets the page's header title from inside it (for titles that come with the data); no page
 * needs it yet.
 * @public
 */
export function usePageTitle(title: string | undefined): void {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePageTitle is only for views inside a page');
  const { setTitle } = page;
  useLayoutEffect(() => {
    setTitle(title);
  }, [setTitle, title]);
}

function createRegistry(ref: AppNavigationRef): Registry {
  const pages = new Map<string, OpenPage>();
  let counter = 0;
  const registry: Registry = {
    ref,
    pages,
    open<T>(page: Page<T>): Promise<T | undefined> {
      if (page.key !== undefined) {
        for (const open of pages.values()) {
          if (open.page.key === page.key && !open.closing) return new Promise<T | undefined>(() => {});
        }
      }
      if (!ref.isReady()) throw new Error('Navigation is not ready yet');
      counter += 1;
      const id = `page-${counter}`;
      let resolve!: (value: unknown) => void;
      const promise = new Promise<unknown>((r) => (resolve = r));
      pages.set(id, { id, page: page as Page<unknown>, resolve, shown: false, closing: false });
      ref.dispatch(StackActions.push('page', { id }));
      return promise as Promise<T | undefined>;
    },
    closeAll() {
      if (ref.isReady() && (ref.getRootState()?.routes.length ?? 0) > 1) ref.dispatch(StackActions.popToTop());
      // Also the pages pushed in this same moment and not drawn yet: the state that drops
      // them may never show them, and their openers still wait.
      for (const open of [...pages.values()]) {
        pages.delete(open.id);
        open.resolve(open.result?.value);
      }
    },
    settle() {
      const state = ref.isReady() ? ref.getRootState() : undefined;
      const present = new Set<string>();
      for (const route of state?.routes ?? []) {
        const id = (route.params as { id?: string } | undefined)?.id;
        if (route.name === 'page' && id) present.add(id);
      }
      for (const open of [...pages.values()]) {
        if (present.has(open.id)) {
          open.shown = true;
        } else if (open.shown) {
          pages.delete(open.id);
          open.resolve(open.result?.value);
        }
      }
    },
  };
  return registry;
}

/** Holds the open pages; `AppFrame` places it above the hosts. */
function PagesProvider({ children, navigationRef }: { children: ReactNode; navigationRef?: AppNavigationRef }) {
  const [registry] = useState(() => createRegistry(navigationRef ?? createNavigationContainerRef<StackParams>()));
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

const Stack = createNativeStackNavigator<StackParams>();

function HomeRoute() {
  return <>{useContext(HomeContext)}</>;
}

function PageRoute({ route, navigation }: NativeStackScreenProps<StackParams, 'page'>) {
  const registry = useRegistry('A page');
  // Kept by the view: the registry forgets the page as soon as it leaves the stack, while
  // the view may still be drawn during its exit animation.
  const [open] = useState(() => registry.pages.get(route.params.id));
  // Drawn means shown: a page that closes itself in its first effect may leave the stack
  // before the container reports it there.
  if (open) open.shown = true;
  useEffect(() => () => registry.settle(), [registry]);
  const languageCode = useAtomValue(localeProvider);
  const [ownTitle, setOwnTitle] = useState<string | undefined>(undefined);

  const close = useCallback(
    (value?: unknown) => {
      if (!open || open.closing) return;
      open.closing = true;
      open.result = { value };
      // From this route: removes this page (and any above it), wherever it sits in the stack.
      navigation.goBack();
    },
    [open, navigation],
  );
  const setTitle = useCallback((title: string | undefined) => setOwnTitle(title), []);
  const context = useMemo(() => ({ close, setTitle }), [close, setTitle]);

  const spec = open?.page;
  const title = ownTitle ?? (typeof spec?.title === 'function' ? spec.title(languageCode) : spec?.title) ?? '';
  useLayoutEffect(() => {
    navigation.setOptions({ title, headerShown: spec?.headerShown ?? true });
  }, [navigation, title, spec]);

  if (!spec) return null;
  return <PageContext.Provider value={context}>{spec.render()}</PageContext.Provider>;
}

/**
 * The navigation container and its stack: `home` first (without a header; the gate and
 * the shell draw their own bars), pages above it.
 */
function PageStack({ home }: { home: ReactNode }) {
  return <Container registry={useRegistry('PageStack')} home={home} />;
}

function navFont(weight: '400' | '500' | '600' | '700'): NavigationTheme['fonts']['regular'] {
  const style = font(weight);
  return { fontFamily: style.fontFamily ?? '', fontWeight: 'normal' };
}

function Container({ registry, home }: { registry: Registry; home: ReactNode }) {
  const paper = useTheme();
  const languageCode = useAtomValue(localeProvider);
  const navigationTheme = useMemo<NavigationTheme>(
    () => ({
      dark: false,
      colors: {
        ...DefaultTheme.colors,
        primary: paper.colors.primary,
        background: paper.colors.background,
        card: Palette.surface,
        text: Palette.ink,
        border: Palette.border,
      },
      // Every text the navigator draws uses the app's font; the web would fall back to the system one.
      fonts: { regular: navFont('400'), medium: navFont('500'), bold: navFont('600'), heavy: navFont('700') },
    }),
    [paper.colors.primary, paper.colors.background],
  );
  const screenOptions = useMemo<NativeStackNavigationOptions>(
    () => ({
      // Our own bar on both platforms: the stock one cuts a long title to one line. Its back
      // link is named in the current language (the stock one says "<title>, back" in English).
      header: ({ navigation, options, back }) => (
        <PageHeader
          title={typeof options.title === 'string' ? options.title : ''}
          back={back}
          onBack={navigation.goBack}
          backName={pick(languageCode, 'ফিরে যান', 'Back')}
        />
      ),
      contentStyle: { backgroundColor: paper.colors.background },
    }),
    [paper.colors.background, languageCode],
  );
  // A ref keeps `settle` stable for the container across rerenders of the root.
  const settle = useRef(() => registry.settle()).current;
  return (
    <HomeContext.Provider value={home}>
      {/* The root sets the page title (the app name), not the route name. */}
      <NavigationContainer
        ref={registry.ref}
        theme={navigationTheme}
        documentTitle={{ enabled: false }}
        onStateChange={settle}
        onReady={settle}
      >
        <Stack.Navigator screenOptions={screenOptions}>
          <Stack.Screen name="home" component={HomeRoute} options={{ headerShown: false }} />
          <Stack.Screen name="page" component={PageRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </HomeContext.Provider>
  );
}

export { createNavigationContainerRef };

/**
 * The whole navigation area of the app: pages, then dialogs and sheets over them, then
 * snack-bar messages over everything. The root wraps it in the theme, the language and
 * the readable width, so every page, dialog and message stays inside that column.
 */
export function AppFrame({ home, navigationRef }: { home: ReactNode; navigationRef?: AppNavigationRef }) {
  return (
    <PagesProvider navigationRef={navigationRef}>
      <SnackHost>
        <DialogHost>
          <PageStack home={home} />
        </DialogHost>
      </SnackHost>
    </PagesProvider>
  );
}
