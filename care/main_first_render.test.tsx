/*
 * Checks in which render the root first shows the app: the very first if start-up has already
 * finished, a later one if it is still running. The app is a stub that raises a flag when drawn,
 * and a profiler reads that flag at the mount commit.
 */
import { Profiler, type ComponentType } from 'react';
import { render, screen } from '@testing-library/react-native';
import type { Started } from '@core/startup';
import { main } from './main';

// The app itself stands in: what counts is when the root first draws it.
let mockAppDrawn = false;
jest.mock('@ui/app', () => {
  const { Text: PlainText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MirotaApp: () => {
      mockAppDrawn = true;
      return <PlainText>app</PlainText>;
    },
  };
});
beforeEach(() => {
  mockAppDrawn = false;
});

const started = { config: {}, identity: {} } as unknown as Started;

function registerRoot(start: () => Promise<Started>): ComponentType {
  const registered: ComponentType[] = [];
  void main({ start, register: (c) => registered.push(c) });
  return registered[0];
}

describe('the root', () => {
  it('draws the app in its first render when start-up finished before it was drawn', async () => {
    const Root = registerRoot(async () => started);
    // A timer fires after the queued microtasks, so main has recorded the finished start-up before
    // the root is created and looks it up.
    await Promise.resolve().then(() => new Promise((r) => setTimeout(r, 0)));
    let firstCommitHadApp: boolean | null = null;
    render(
      <Profiler
        id="root"
        onRender={(_, phase) => {
          // Only the mount commit counts. A root that brought the app in from an effect would
          // mount the splash first and leave this false.
          if (phase === 'mount') firstCommitHadApp = mockAppDrawn;
        }}
      >
        <Root />
      </Profiler>,
    );
    expect(firstCommitHadApp).toBe(true);
    expect(screen.getByText('app')).toBeOnTheScreen();
  });

  it('stays splash-coloured until a start-up still running has finished', async () => {
    let finish: (s: Started) => void = () => {};
    const Root = registerRoot(() => new Promise<Started>((resolve) => (finish = resolve)));
    render(<Root />);
    expect(screen.queryByText('app')).toBeNull();
    // main calls start in a microtask, so until this wait is over finish is still the empty
    // function and calling it would end nothing.
    await new Promise((r) => setTimeout(r, 0));
    finish(started);
    expect(await screen.findByText('app')).toBeOnTheScreen();
  });
});
