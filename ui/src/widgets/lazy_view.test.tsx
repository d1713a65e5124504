/*
 * Drives lazyView through loads that the tests settle by hand, and checks what is drawn before,
 * after and between them. Each lazyView call keeps its own loaded view and pending load outside
 * the component, so remounting the same Lazy shows what is remembered, while a new call starts
 * from nothing. The last group leaves act() out to reach an ordering of drawing, load and effect
 * that act() would hide.
 */
import { useLayoutEffect, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { act, deferred, fireEvent, render, screen } from '../test-utils';
import { lazyView } from './lazy_view';

function Greeting({ name }: { name: string }) {
  // One template string makes one text child, so the serialized tree holds "Hello Farhana" in one
  // piece for the last test's search.
  return <Text>{`Hello ${name}`}</Text>;
}

describe('lazyView', () => {
  it('draws nothing until its code is there, then the view with its props; the code is loaded once', async () => {
    const code = deferred<typeof Greeting>();
    const load = jest.fn(() => code.promise);
    const Lazy = lazyView(load);
    const first = render(<Lazy name="Farhana" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('Hello Farhana')).toBeOnTheScreen();
    // The second drawing has to be a new mount: it starts with fresh state, so only the view
    // remembered by lazyView can make it appear at once.
    first.unmount();

    render(<Lazy name="Tanvir" />);
    expect(screen.getByText('Hello Tanvir')).toBeOnTheScreen(); // at once: no blank frame the second time
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failed load on as uncaught, and tries again when next drawn', async () => {
    const handler = jest.fn();
    // The global handler is shared by the whole test environment, so it is kept here and put back
    // in finally even when an expectation fails.
    const kept = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(handler);
    try {
      const failure = new Error('chunk not fetched');
      const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(failure).mockResolvedValueOnce(Greeting);
      const Lazy = lazyView(load);
      const first = render(<Lazy name="Farhana" />);
      await act(async () => {
        // A real wait of 10 ms gives the rejection time to pass through the load's promise chain
        // and on to the global handler.
        await new Promise((r) => setTimeout(r, 10));
      });
      // The second argument is the handler's fatal flag: the failure is reported as not fatal.
      expect(handler).toHaveBeenCalledWith(failure, false);
      expect(screen.toJSON()).toBeNull();
      first.unmount();

      // The rejection cleared the pending load, so this mount's effect calls load a second time
      // and gets Greeting.
      render(<Lazy name="Farhana" />);
      expect(await screen.findByText('Hello Farhana')).toBeOnTheScreen();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      ErrorUtils.setGlobalHandler(kept);
    }
  });

  describe('with loading and failure views', () => {
    const Loading = () => <Text>Loading…</Text>;
    const Failed = ({ retry }: { retry: () => void }) => (
      <Pressable onPress={retry} accessibilityRole="button">
        <Text>Try again</Text>
      </Pressable>
    );

    it('shows the loading view, then the failure without reporting it, then the view after a retry', async () => {
      const handler = jest.fn();
      const kept = ErrorUtils.getGlobalHandler();
      ErrorUtils.setGlobalHandler(handler);
      try {
        const first = deferred<typeof Greeting>();
        const second = deferred<typeof Greeting>();
        const load = jest.fn<Promise<typeof Greeting>, []>().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
        const Lazy = lazyView(load, { loading: Loading, failed: Failed });
        render(<Lazy name="Farhana" />);
        expect(screen.getByText('Loading…')).toBeOnTheScreen();
        await act(async () => first.reject(new Error('chunk not fetched')));
        expect(screen.getByText('Try again')).toBeOnTheScreen();
        // With a failure view given, the rejection goes into the component's state and not to
        // passOnUncaught.
        expect(handler).not.toHaveBeenCalled();

        fireEvent.press(screen.getByText('Try again'));
        // Retry clears the failed state and raises attempt from 0 to 1. The first brings the
        // loading view back, the second runs the effect again, so load has its second call before
        // that promise settles.
        expect(screen.getByText('Loading…')).toBeOnTheScreen();
        expect(screen.queryByText('Try again')).toBeNull();
        expect(load).toHaveBeenCalledTimes(2);
        await act(async () => second.resolve(Greeting));
        expect(screen.getByText('Hello Farhana')).toBeOnTheScreen();
      } finally {
        ErrorUtils.setGlobalHandler(kept);
      }
    });

    it('preload loads once before drawing; a failed preload is tried again when drawn', async () => {
      const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
      const Lazy = lazyView(load, { loading: Loading, failed: Failed });
      Lazy.preload();
      Lazy.preload(); // while the first is under way: no second fetch
      expect(load).toHaveBeenCalledTimes(1);
      // Lets the rejection settle and clear the pending load. Drawn earlier, the view would join
      // the failing preload and show the failure view instead of loading again.
      await act(async () => {});
      render(<Lazy name="Tanvir" />);
      expect(await screen.findByText('Hello Tanvir')).toBeOnTheScreen();
      expect(load).toHaveBeenCalledTimes(2);

      // A separate lazyView call with its own memory: nothing loaded for Lazy above counts here.
      const Ready = lazyView(
        jest.fn(async () => Greeting),
        { loading: Loading },
      );
      Ready.preload();
      // The preload's result is stored during this turn, so the first drawing below already finds
      // the view and never reaches the loading branch.
      await act(async () => {});
      render(<Ready name="Farhana" />);
      expect(screen.queryByText('Loading…')).toBeNull(); // preloaded: drawn at once
      expect(screen.getByText('Hello Farhana')).toBeOnTheScreen();
    });
  });
});

describe('lazyView drawn while its preload ends', () => {
  // Outside act(), as the app runs: React draws, then runs the effects in a later task, and a
  // preload's answer may land in between.
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  // React warns about state updates outside act() while this flag is true. The value found when
  // the group was set up comes back after each test.
  beforeEach(() => ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false));
  afterEach(() => ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment));

  it('draws the view when the code came after the drawing and before its effect', async () => {
    const code = deferred<typeof Greeting>();
    const Lazy = lazyView(() => code.promise, { loading: () => <Text>Loading</Text> });
    Lazy.preload();
    // Drawn after the view, in the same commit: its layout effect lets the code in before the
    // view's own effect runs.
    function Arrival() {
      // By now the view has been drawn without its code. Resolving here lets the code be stored
      // before the view's passive effect, which then finds it and sets state to draw again.
      useLayoutEffect(() => code.resolve(Greeting), []);
      return null;
    }
    // The bare renderer is used because the testing library's render wraps itself in act(), which
    // would run the effects before anything could land in between.
    const { create } = jest.requireActual<{ create: (element: ReactElement) => { toJSON(): unknown; unmount(): void } }>(
      'react-test-renderer',
    );
    const tree = create(
      <>
        <Lazy name="Farhana" />
        <Arrival />
      </>,
    );
    const shown = () => JSON.stringify(tree.toJSON());
    const end = Date.now() + 5000;
    // Nothing flushes React's work on demand here, so the tree is polled every 20 ms for up to 5
    // s. Stringifying also keeps the search valid while the tree is null.
    while (!shown().includes('Hello Farhana') && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    expect(shown()).toContain('Hello Farhana');
    tree.unmount();
  });
});
