/*
 * Drives the page stack through a rendered app: small views open pages, presses and back events
 * close them, and the tests read what each opener was handed. Control runs from `pages.open` in an
 * opener, through a push, to a close by value, by back or by `closeAll`, and returns as the
 * promise's result. The helpers at the top put that result on screen, while later tests collect
 * results in arrays or take the `usePages` handle out of a render to call it directly. Most steps
 * wait for the shown title or text first, because the stack and the promises settle after the
 * press.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { act } from '@testing-library/react-native';
import { localeProvider } from '@core/state/providers';
import { usePage, usePageTitle, usePages, type Page } from './navigation';
import { useScreenData } from '../data/use_screen_data';
import { fireEvent, pressBack, renderApp, screen, waitFor } from '../test-utils';

/** Home view that opens `page` and shows what the page handed back. */
function Opener({ page }: { page: Page<string> }) {
  const pages = usePages();
  const [result, setResult] = useState('none');
  // The "got " prefix tells an opener that resumed with undefined ("got undefined") from one still
  // waiting ("none").
  return (
    <View>
      <Text testID="result">{result}</Text>
      <Button testID="open" onPress={async () => setResult(`got ${String(await pages.open(page))}`)}>
        Open
      </Button>
    </View>
  );
}

function DoneButton({ value, testID = 'done' }: { value: string; testID?: string }) {
  const page = usePage();
  return (
    <Button testID={testID} onPress={() => page.close(value)}>
      Done
    </Button>
  );
}

/**
 * Has no key, so opening it twice would push two pages; tests that need the double-tap rule spread
 * it and add a key.
 */
const child: Page<string> = { title: 'Child', render: () => <DoneButton value="picked" /> };

function ClosesAtOnce({ value }: { value: string }) {
  const page = usePage();
  // Runs in the page's first effect, so the page asks to leave before the navigator need have
  // reported it as present.
  useEffect(() => page.close(value), [page, value]);
  return null;
}

/**
 * Returns only once the header title is the expected one, so a page whose title is not "Child"
 * must pass its own.
 */
async function openChild(app: ReturnType<typeof renderApp>, title = 'Child') {
  fireEvent.press(screen.getByTestId('open'));
  await waitFor(() => expect(app.shownPage()).toBe(title));
}

describe('a page opened for a result', () => {
  // Only the first row goes through `close`, which stores a result; the other two remove the route
  // without one, so the opener resolves to undefined.
  it.each<[string, (app: ReturnType<typeof renderApp>) => void, string]>([
    ['closed with a value', () => fireEvent.press(screen.getByTestId('done')), 'got picked'],
    ['left with the back button', () => pressBack(), 'got undefined'],
    ['left by the navigator (header back)', (app) => act(() => app.navigation.goBack()), 'got undefined'],
  ])('resolves when %s', async (_, leave, expected) => {
    const app = renderApp(<Opener page={child} />);
    await openChild(app);
    // Views under the top page are hidden from queries, as from the screen reader.
    expect(screen.queryByTestId('result')).toBeNull();
    // Still "none" here: the promise must stay pending while the page is open, or the check after
    // leaving would prove nothing.
    expect(screen.getByTestId('result', { includeHiddenElements: true })).toHaveTextContent('none');
    leave(app);
    // Queried without hidden elements, so it passes only when the home view is uncovered again as
    // well as updated.
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent(expected));
    expect(app.shownPage()).toBeNull();
  });

  it('hands over the first value given to close by a view nested in the page', async () => {
    function Picker() {
      const { close } = usePage<string>();
      return (
        <Button
          testID="pick"
          onPress={() => {
            // The first call marks the page as closing and stores "first"; the second finds that
            // mark and returns, so it neither replaces the value nor goes back again.
            close('first');
            close('second');
          }}
        >
          Pick
        </Button>
      );
    }
    const page: Page<string> = {
      title: 'Child',
      render: () => (
        <View>
          <Picker />
        </View>
      ),
    };
    const app = renderApp(<Opener page={page} />);
    await openChild(app);
    fireEvent.press(screen.getByTestId('pick'));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('got first'));
  });

  it('stacks pages; each resolves to its own opener, and a double close leaves the opener open', async () => {
    function Middle() {
      const pages = usePages();
      const [inner, setInner] = useState('none');
      return (
        <View>
          <Text testID="inner">{inner}</Text>
          <Button
            testID="open-inner"
            onPress={async () =>
              setInner(String(await pages.open({ title: 'Inner', render: () => <DoneButton value="b" testID="inner-done" /> })))
            }
          >
            Deeper
          </Button>
          <DoneButton value="a" testID="middle-done" />
        </View>
      );
    }
    const app = renderApp(<Opener page={{ title: 'Middle', render: () => <Middle /> }} />);
    await openChild(app, 'Middle');
    fireEvent.press(screen.getByTestId('open-inner'));
    await waitFor(() => expect(app.shownPage()).toBe('Inner'));

    // Looked up once and pressed twice, as a fresh lookup for the second press could fail with
    // Inner already gone.
    const done = screen.getByTestId('inner-done');
    fireEvent.press(done);
    fireEvent.press(done);
    await waitFor(() => expect(screen.getByTestId('inner')).toHaveTextContent('b'));
    expect(app.shownPage()).toBe('Middle');
    // Closing Inner resolves only Middle's promise; the home view's opener goes on waiting for
    // Middle itself.
    expect(screen.getByTestId('result', { includeHiddenElements: true })).toHaveTextContent('none');

    fireEvent.press(screen.getByTestId('middle-done'));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('got a'));
    expect(app.shownPage()).toBeNull();
  });

  it('lets the opener reload once the page is closed', async () => {
    // Kept outside the component, so it counts loader runs across renders: 1 on mount, 2 after the
    // reload that follows the closed page.
    let loads = 0;
    function ReloadingHome() {
      const pages = usePages();
      const data = useScreenData(async () => {
        loads += 1;
        return loads;
      });
      return (
        <View>
          <Text testID="loads">{data.status === 'data' ? `load ${data.data}` : 'loading'}</Text>
          <Button
            testID="open"
            onPress={async () => {
              await pages.open(child);
              data.reload();
            }}
          >
            Open
          </Button>
        </View>
      );
    }
    const app = renderApp(<ReloadingHome />);
    await waitFor(() => expect(screen.getByTestId('loads')).toHaveTextContent('load 1'));
    await openChild(app);
    pressBack();
    await waitFor(() => expect(screen.getByTestId('loads')).toHaveTextContent('load 2'));
  });

  it('opens one page for a key however often it is asked, and its follow-up runs once per closing', async () => {
    const results: unknown[] = [];
    function Twice() {
      const pages = usePages();
      return (
        <Button
          testID="open"
          onPress={() => {
            const page = { ...child, key: 'case-7' };
            // The first call registers the page synchronously, so the second already finds the key
            // "case-7" in use and gets a promise that never resolves; its `then` adds nothing to
            // `results`.
            void pages.open(page).then((v) => results.push(v));
            void pages.open(page).then((v) => results.push(v));
          }}
        >
          Open
        </Button>
      );
    }
    const app = renderApp(<Twice />);
    fireEvent.press(screen.getByTestId('open'));
    await waitFor(() => expect(app.shownPage()).toBe('Child'));
    // Two routes are the home view and a single page; a second push would make three.
    expect(app.navigation.getRootState()?.routes).toHaveLength(2);
    fireEvent.press(screen.getByTestId('done'));
    await waitFor(() => expect(results).toEqual(['picked']));
    expect(app.shownPage()).toBeNull();
    // Opened again after it closed: a page of its own with its own follow-up.
    fireEvent.press(screen.getByTestId('open'));
    await waitFor(() => expect(app.shownPage()).toBe('Child'));
    pressBack();
    await waitFor(() => expect(results).toEqual(['picked', undefined]));
    // Leaves time for a late second follow-up to arrive, since the wait above ends as soon as the
    // list first matches.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(results).toEqual(['picked', undefined]);
  });

  // Both cases may drop a page before the navigation state ever lists it. `closeAll` therefore
  // resolves every registered page itself, and drawing a page already counts as having shown it;
  // otherwise the opener would wait forever and the key would stay taken.
  it.each<[string, (pages: ReturnType<typeof usePages>, page: Page<string>) => Promise<string | undefined>]>([
    [
      'closed by the home view in the same moment it was opened',
      (pages, page) => {
        const opened = pages.open(page);
        pages.closeAll();
        return opened;
      },
    ],
    ['closed by itself in its first effect', (pages, page) => pages.open({ ...page, render: () => <ClosesAtOnce value="early" /> })],
  ])('hands back its result when %s, and the key opens again afterwards', async (_, leave) => {
    const got: unknown[] = [];
    // Assigned while Home renders, so it can be used only after `renderApp`.
    let pages!: ReturnType<typeof usePages>;
    function Home() {
      pages = usePages();
      return <Text>home</Text>;
    }
    const page: Page<string> = { ...child, key: 'invoice-1' };
    const app = renderApp(<Home />);
    act(() => {
      void leave(pages, page).then((v) => got.push(v));
    });
    // Holds for both rows, though the values differ: undefined from `closeAll`, "early" from the
    // page that closes itself.
    await waitFor(() => expect(got).toHaveLength(1));
    expect(app.shownPage()).toBeNull();
    let again: Promise<unknown> | undefined;
    // The braces keep the callback from returning the promise; `act` would otherwise wait for a
    // page that is closed only further down.
    act(() => {
      again = pages.open(page);
    });
    await waitFor(() => expect(app.shownPage()).toBe('Child'));
    fireEvent.press(screen.getByTestId('done'));
    await expect(again).resolves.toBe('picked');
  });

  it('closes every page at once on request, and each opener gets undefined', async () => {
    const got: unknown[] = [];
    let pages!: ReturnType<typeof usePages>;
    // Each instance overwrites `pages`, which is harmless because all of them get their functions
    // from the one registry.
    function Deep() {
      pages = usePages();
      return (
        <Button testID="deeper" onPress={() => void pages.open({ title: 'Deeper', render: () => <Deep /> }).then((v) => got.push(v))}>
          Deeper
        </Button>
      );
    }
    const app = renderApp(<Deep />);
    fireEvent.press(screen.getByTestId('deeper'));
    await waitFor(() => expect(app.shownPage()).toBe('Deeper'));
    fireEvent.press(screen.getByTestId('deeper'));
    // Both pages are titled "Deeper", so the title cannot show that the second has opened; the
    // route count can: home plus two pages.
    await waitFor(() => expect(app.navigation.getRootState()?.routes).toHaveLength(3));
    act(() => pages.closeAll());
    await waitFor(() => expect(got).toEqual([undefined, undefined]));
    expect(app.shownPage()).toBeNull();
    expect(screen.getByTestId('deeper')).toBeTruthy();
  });
});

describe('page titles', () => {
  it('follow the language when given as a function, and a page can set its own', async () => {
    function Titled() {
      const [own, setOwn] = useState<string | undefined>(undefined);
      // While `own` is undefined the header falls back to the page's own `title`; once set, it
      // takes precedence over it.
      usePageTitle(own);
      return (
        <Button testID="rename" onPress={() => setOwn('INV-0042')}>
          Rename
        </Button>
      );
    }
    const page: Page<string> = { title: (code) => (code === 'bn' ? 'ইনভয়েস' : 'Invoice'), render: () => <Titled /> };
    const app = renderApp(<Opener page={page} />);
    await openChild(app, 'Invoice');
    act(() => app.store.set(localeProvider, 'bn'));
    await waitFor(() => expect(app.shownPage()).toBe('ইনভয়েস'));
    fireEvent.press(screen.getByTestId('rename'));
    await waitFor(() => expect(app.shownPage()).toBe('INV-0042'));
  });
});

describe('the root', () => {
  it('keeps the open pages when it is rendered again', async () => {
    const app = renderApp(<Opener page={child} />);
    await openChild(app);
    // The new title reaches only the next `open`. The page on screen keeps the spec it was opened
    // with, and the original opener still receives its value.
    app.rerender(<Opener page={{ ...child, title: 'Another' }} />);
    expect(app.shownPage()).toBe('Child');
    fireEvent.press(screen.getByTestId('done'));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('got picked'));
  });

  it('leaves the app on back from the home view, and not while a page is open', async () => {
    // Replaced by a stub so that leaving the app is only counted: no call for the back that closes
    // the page, one for the back from the home view.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    try {
      const app = renderApp(<Opener page={child} />);
      await openChild(app);
      pressBack();
      await waitFor(() => expect(app.shownPage()).toBeNull());
      expect(exit).not.toHaveBeenCalled();
      pressBack();
      expect(exit).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the stub in place for later tests.
      exit.mockRestore();
    }
  });
});
