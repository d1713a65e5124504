/*
 * Opens dialogs and sheets over a page, answers or dismisses them, and compares what their
 * promises give. `Home` leaves the object from `useDialogs` in `dialogs`, so a test renders it
 * first and then opens something from outside the tree, inside `act`. `ask` covers the plain case
 * and is run for both kinds of window; the later groups open their own content to check `confirm`,
 * the back button over a page, and a form in a sheet. The last group records focus events and
 * reads `importantForAccessibility` up the tree to see what TalkBack can reach.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';
import { DialogTitle, HeldTitle, useDialogs, type DialogOptions } from './dialogs';
import { usePages } from '../shell/navigation';
import { useSnack } from './snack';
import { act, deferred, fireEvent, pressBack, renderApp, screen, waitFor } from '../test-utils';

let dialogs: ReturnType<typeof useDialogs>;

function Home() {
  dialogs = useDialogs();
  return <Text>home</Text>;
}

function ask(options: DialogOptions) {
  // Wrapped in an object because a dismissed dialog resolves with undefined: `outcome` itself is
  // undefined while the dialog is open and `{ value: undefined }` once it was dismissed.
  let outcome: { value: unknown } | undefined;
  act(() => {
    void dialogs
      .show<string>(
        (done) => (
          <>
            <Dialog.Title>Which one?</Dialog.Title>
            <Dialog.Actions>
              <Button onPress={() => done('left')}>Left</Button>
              <Button onPress={() => done('right')}>Right</Button>
            </Dialog.Actions>
          </>
        ),
        options,
      )
      .then((value) => (outcome = { value }));
  });
  return () => outcome;
}

/**
 * The name also makes the backdrop's test id, `dialog-backdrop` or `sheet-backdrop`, so it is more
 * than a label in the test titles.
 */
const kinds: [string, DialogOptions][] = [
  ['dialog', {}],
  ['sheet', { sheet: true }],
];

describe.each(kinds)('a %s', (kind, options) => {
  it('resolves with the pressed action’s value and goes away', async () => {
    renderApp(<Home />);
    const outcome = ask(options);
    fireEvent.press(screen.getByText('Right'));
    await waitFor(() => expect(outcome()).toEqual({ value: 'right' }));
    expect(screen.queryByText('Which one?')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['a tap outside', () => fireEvent.press(screen.getByTestId(`${kind}-backdrop`))],
    ['the back button', () => pressBack()],
  ])('gives undefined when dismissed with %s', async (_, dismiss) => {
    renderApp(<Home />);
    const outcome = ask(options);
    dismiss();
    await waitFor(() => expect(outcome()).toEqual({ value: undefined }));
    expect(screen.queryByText('Which one?')).toBeNull();
  });

  it('stays when it is not dismissable', async () => {
    renderApp(<Home />);
    const outcome = ask({ ...options, dismissable: false });
    fireEvent.press(screen.getByTestId(`${kind}-backdrop`));
    pressBack();
    // A wrong dismissal would reach `outcome` a moment later through its promise, so such
    // callbacks are let run before the check that nothing came.
    await act(async () => {});
    expect(outcome()).toBeUndefined();
    expect(screen.getByText('Which one?')).toBeTruthy();
  });
});

describe('a sheet', () => {
  it('closes with a swipe down on its handle, not with a small move', async () => {
    renderApp(<Home />);
    const outcome = ask({ sheet: true });
    const handle = screen.getByTestId('sheet-handle');
    fireEvent(handle, 'touchStart', { nativeEvent: { pageY: 400 } });
    // A move of 20, from 400 to 420, leaves the sheet open, and one of 120 closes it; the test
    // fixes only that the limit lies between the two.
    fireEvent(handle, 'touchEnd', { nativeEvent: { pageY: 420 } });
    await act(async () => {});
    expect(outcome()).toBeUndefined();
    fireEvent(handle, 'touchStart', { nativeEvent: { pageY: 400 } });
    fireEvent(handle, 'touchEnd', { nativeEvent: { pageY: 520 } });
    await waitFor(() => expect(outcome()).toEqual({ value: undefined }));
  });

  it('keeps what is typed in its own state, and the page beneath shows the message after it closes', async () => {
    function Form({ done }: { done: (value?: string) => void }) {
      const [text, setText] = useState('');
      const say = useSnack();
      return (
        <View>
          <TextInput testID="note" value={text} onChangeText={setText} />
          <Button
            onPress={() => {
              done(text);
              // Called after `done`, from a form that is about to go: the message must not depend
              // on the sheet still being there, and the test finds it once the note field is gone.
              say('Thanks, we got it');
            }}
          >
            Send
          </Button>
        </View>
      );
    }
    renderApp(<Home />);
    let sent: string | undefined;
    act(() => {
      void dialogs.show<string>((done) => <Form done={done} />, { sheet: true }).then((v) => (sent = v));
    });
    fireEvent.changeText(screen.getByTestId('note'), 'left at 4 pm');
    fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(sent).toBe('left at 4 pm'));
    expect(screen.queryByTestId('note')).toBeNull();
    expect(screen.getByText('Thanks, we got it')).toBeTruthy();
  });
});

describe('confirm', () => {
  // A dismissal counts as a refusal: `confirm` gives false for it, where `show` gives undefined.
  it.each<[string, () => void, boolean]>([
    ['confirmed', () => fireEvent.press(screen.getByTestId('yes')), true],
    ['refused', () => fireEvent.press(screen.getByTestId('no')), false],
    ['dismissed', () => pressBack(), false],
  ])('is %s', async (_, answer, expected) => {
    const errors = jest.spyOn(console, 'error');
    try {
      renderApp(<Home />);
      let result: boolean | undefined;
      act(() => {
        void dialogs
          .confirm({
            title: 'Sign out?',
            body: 'You will need a new code.',
            confirmLabel: 'Sign out',
            cancelLabel: 'Cancel',
            confirmTestID: 'yes',
            cancelTestID: 'no',
            destructive: true,
          })
          .then((v) => (result = v));
      });
      expect(screen.getByText('You will need a new code.')).toBeTruthy();
      answer();
      await waitFor(() => expect(result).toBe(expected));
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('over pages', () => {
  it('back closes the dialog on top and leaves the page beneath open', async () => {
    function PageBody() {
      const d = useDialogs();
      // 'none' stands before any answer. `String` turns the undefined of a dismissal into the text
      // 'undefined', so the two can be told apart on the screen.
      const [answer, setAnswer] = useState('none');
      return (
        <View>
          <Text testID="answer">{answer}</Text>
          <Button onPress={async () => setAnswer(String(await d.show(() => <Dialog.Title>Sure?</Dialog.Title>)))}>Ask</Button>
        </View>
      );
    }
    function Opener() {
      const pages = usePages();
      return <Button onPress={() => void pages.open({ title: 'Page', render: () => <PageBody /> })}>Open</Button>;
    }
    const app = renderApp(<Opener />);
    fireEvent.press(screen.getByText('Open'));
    await waitFor(() => expect(app.shownPage()).toBe('Page'));
    fireEvent.press(screen.getByText('Ask'));
    expect(screen.getByText('Sure?')).toBeTruthy();
    // One press for two open layers: the dialog uses it up, so the page must not close on it too.
    pressBack();
    await waitFor(() => expect(screen.getByTestId('answer')).toHaveTextContent('undefined'));
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(app.shownPage()).toBe('Page');
  });
});

describe('TalkBack while a dialog or sheet is open', () => {
  // What TalkBack never reaches: a view under one marked no-hide-descendants.
  const skipped = (node: { props: Record<string, unknown>; parent: unknown } | null): boolean => {
    // Starts at the node itself and climbs to the root; one marked ancestor is enough, as the
    // setting covers the whole subtree.
    for (let n = node; n; n = n.parent as typeof node) if (n.props.importantForAccessibility === 'no-hide-descendants') return true;
    return false;
  };
  // The text a mocked host view was made from.
  const textOf = (node: unknown): string => {
    // Strings are taken as they are, arrays joined, elements opened by their `children`. So an
    // array of 'Which ' and an element holding 'one?' gives 'Which one?', while null or an element
    // without children gives ''.
    if (typeof node === 'string') return node;
    if (Array.isArray(node)) return node.map(textOf).join('');
    const props = (node as { props?: { children?: unknown } } | null)?.props;
    return props ? textOf(props.children) : '';
  };
  let focused: jest.SpyInstance;
  beforeEach(() => {
    // Reset before each test, so that `focusedTexts` lists the focus events of that test alone.
    focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockReset();
  });
  afterEach(() => focused.mockRestore());
  // Under jest a view's ref is its mock, which keeps the props it was drawn with.
  const focusedTexts = () => focused.mock.calls.filter((c) => c[1] === 'focus').map((c) => textOf(c[0]));

  it.each<[string, DialogOptions, ReactNode]>([
    ['a dialog', {}, <DialogTitle key="t">Which one?</DialogTitle>],
    [
      'a sheet',
      { sheet: true },
      <HeldTitle key="t">
        <Text>Which one?</Text>
      </HeldTitle>,
    ],
  ])('%s hides the page behind, starts on its title, and gives the page back on closing', async (_, options, title) => {
    renderApp(<Home />);
    // `includeHiddenElements` lets the query find the page even while it is hidden from
    // accessibility, so the same query serves before, during and after the dialog.
    expect(skipped(screen.getByText('home', { includeHiddenElements: true }))).toBe(false);
    let done: (value?: string) => void = () => undefined;
    act(() => {
      void dialogs.show<string>((d) => {
        done = d;
        return (
          <>
            {title}
            <Button onPress={() => d('left')}>Left</Button>
          </>
        );
      }, options);
    });
    expect(skipped(screen.getByText('home', { includeHiddenElements: true }))).toBe(true);
    expect(skipped(screen.getByText('Which one?'))).toBe(false);
    expect(screen.getByRole('header', { name: 'Which one?' })).toBeOnTheScreen();
    // The whole list is compared, so a second focus event, or one on another view, fails the case
    // as well.
    expect(focusedTexts()).toEqual(['Which one?']);
    act(() => done('left'));
    await waitFor(() => expect(screen.queryByText('Which one?')).toBeNull());
    expect(skipped(screen.getByText('home', { includeHiddenElements: true }))).toBe(false);
  });

  it('moves the focus to a sheet’s title that comes after its data', async () => {
    const data = deferred<string>();
    function Late() {
      const [title, setTitle] = useState<string | null>(null);
      // `void` makes the effect return undefined; React would otherwise take the returned promise
      // for a cleanup.
      useEffect(() => void data.promise.then(setTitle), []);
      return title === null ? (
        <Text>Loading</Text>
      ) : (
        <HeldTitle>
          <Text>{title}</Text>
        </HeldTitle>
      );
    }
    renderApp(<Home />);
    act(() => {
      void dialogs.show(() => <Late />, { sheet: true });
    });
    // On opening there is no title yet, and the focus goes to a view without text of its own,
    // recorded as ''. When `HeldTitle` appears with the data a second event follows, so the list
    // grows from one entry to two.
    expect(focusedTexts()).toEqual(['']);
    await act(async () => data.resolve('Report a concern'));
    expect(focusedTexts()).toEqual(['', 'Report a concern']);
  });

  it('hides a dialog under the one opened over it', () => {
    renderApp(<Home />);
    act(() => {
      void dialogs.confirm({ title: 'First?', confirmLabel: 'Yes', cancelLabel: 'No' });
    });
    // A second `act`, so the first dialog is drawn and has taken the focus before the other opens
    // over it.
    act(() => {
      void dialogs.confirm({ title: 'Second?', confirmLabel: 'Yes', cancelLabel: 'No' });
    });
    expect(skipped(screen.getByText('First?', { includeHiddenElements: true }))).toBe(true);
    expect(skipped(screen.getByText('Second?', { includeHiddenElements: true }))).toBe(false);
    expect(focusedTexts()).toEqual(['First?', 'Second?']);
  });
});
