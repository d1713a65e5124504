/*
 * Renders MirotaApp over a fake auth repository and checks what the start-up gate shows, which
 * brand colours reach the page, and how often the whole tree is drawn on the way. Tests set the
 * fake's status and restored session, render, then wait for the screen to settle. Small components
 * stand in for the shell and expose the theme, either as text or in a log. That log and the draw
 * counter live at module level and outlast a test, so tests clear the log or compare the counter
 * with an earlier reading.
 */
import { useEffect, type ComponentProps } from 'react';
import { Text } from 'react-native';
import { Provider } from 'jotai';
import { useTheme } from 'react-native-paper';
import { ApiError } from '@core/api/api_error';
import type { BrandInfo } from '@core/models/models';
import { createContainer, invalidate } from '@core/state/container';
import { appStatusProvider } from '@core/state/providers';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { demoMe, FakeAuthRepository, plainStatus, startOverrides } from './test-utils/fake_auth_repository';
import { deferred } from './test-utils';
import { MirotaApp } from './app';
import { MirotaTheme } from './theme';

// How often the root has drawn Paper's provider, that is the whole app below it.
let mockProviderDrawn = 0;
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". The counter is touched only when the provider renders, by which time it
// has been initialised.
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  return {
    ...paper,
    PaperProvider: (props: ComponentProps<typeof paper.PaperProvider>) => {
      mockProviderDrawn += 1;
      return <paper.PaperProvider {...props} />;
    },
  };
});
import { DeviceIdentity } from '@core/auth/device_identity';
import { AppId } from '@core/config';
import { CrashReporter } from '@core/crash_reporter';
import { CertificatePins } from '@core/security/pinning';
import { NodeTransport } from '@core/test-utils/transport_node';
import { answer, startTestServer } from '@core/test-utils/test_server';

/**
 * Puts three theme colours into one text, so that a single expectation checks them together.
 */
function ThemeProbe() {
  const theme = useTheme();
  return <Text testID="probe">{`${theme.colors.primary} ${theme.colors.secondary} ${theme.colors.tertiary}`}</Text>;
}

/** Every primary colour the shell was drawn in, in order. */
let drawnIn: string[] = [];

/**
 * Records during render, not in an effect, so frames of a colour change that are drawn only
 * briefly are logged too.
 */
function PrimaryRecorder() {
  const theme = useTheme();
  drawnIn.push(theme.colors.primary);
  return <Text testID="shell">shell</Text>;
}

const brand = (primary: string): BrandInfo => ({
  primary,
  secondary: '',
  accent: '',
  logoUrl: null,
  emblemUrl: null,
  customLogo: false,
  customEmblem: false,
  version: null,
});

function start(repo: FakeAuthRepository) {
  const store = createContainer(startOverrides(repo));
  render(
    <Provider store={store}>
      <MirotaApp title="Mirota Care" shellBuilder={() => <ThemeProbe />} />
    </Provider>,
  );
  return store;
}

describe('MirotaApp', () => {
  it('starts in Bengali on the sign-in', async () => {
    start(new FakeAuthRepository());
    expect(await screen.findByText('কোড পাঠান')).toBeOnTheScreen();
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(screen.getByText('Mirota Care')).toBeOnTheScreen();
  });

  it('recolours the app with the brand that comes with the status', async () => {
    const repo = new FakeAuthRepository();
    repo.restored = async () => demoMe;
    repo.status = async () => ({
      ...plainStatus,
      brand: {
        primary: '#123456',
        secondary: 'abcdef',
        accent: '#12',
        logoUrl: null,
        emblemUrl: null,
        customLogo: false,
        customEmblem: false,
        version: null,
      },
    });
    start(repo);
    // '#123456' passes through unchanged, 'abcdef' gains its # and capitals, and the malformed
    // '#12' is not used: #F5665C is drawn in its place.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('#123456 #ABCDEF #F5665C'));
  });

  it('still shows the gate, offering "Try again", when the status fails', async () => {
    const repo = new FakeAuthRepository();
    repo.status = async () => Promise.reject(ApiError.network);
    start(repo);
    expect(await screen.findByText('আবার চেষ্টা করুন')).toBeOnTheScreen();
    expect(screen.getByText('No internet connection. Please check your network and try again.')).toBeOnTheScreen();
  });

  describe('brand colours', () => {
    // Each test its own primary: a brand's colours, once worked out, are kept for the run.
    // Working them out takes a while here, as fetching their code does on the web.
    const prepare = MirotaTheme.prepare;
    let slowPrepare: jest.SpyInstance;
    beforeEach(() => {
      // The app calls prepare through the MirotaTheme object, so the spy is what it reaches. The
      // real function was saved beforehand, as calling MirotaTheme.prepare from inside the mock
      // would call the mock again. The 150 ms leave a gap in which a page drawn too early, in
      // other colours, would be logged.
      slowPrepare = jest.spyOn(MirotaTheme, 'prepare').mockImplementation(async (b) => {
        await new Promise((r) => setTimeout(r, 150));
        return prepare(b);
      });
    });
    afterEach(() => slowPrepare.mockRestore());

    // Empties the shared log before rendering, and restores a signed-in session so that the shell
    // is reached. The repository and store are handed back for tests that change the answers
    // afterwards.
    function startRecording(primary: string) {
      drawnIn = [];
      const repo = new FakeAuthRepository();
      repo.restored = async () => demoMe;
      repo.status = async () => ({ ...plainStatus, brand: brand(primary) });
      const store = createContainer(startOverrides(repo));
      render(
        <Provider store={store}>
          <MirotaApp title="Mirota Care" shellBuilder={() => <PrimaryRecorder />} />
        </Provider>,
      );
      return { repo, store };
    }

    it("draws the first page straight in the brand's colours, never in the default ones first", async () => {
      startRecording('#2E7D32');
      expect(await screen.findByTestId('shell')).toBeOnTheScreen();
      // Any frames of a change would still be running: give them time.
      await act(() => new Promise((r) => setTimeout(r, 400)));
      expect(drawnIn.length).toBeGreaterThan(0);
      // A set of exactly one colour: a single frame in #0060AE, or in any blend on the way, would
      // add a second member and fail.
      expect(new Set(drawnIn)).toEqual(new Set(['#2E7D32']));
    });

    it('draws the root once for the first page in its colours: no second drawing catches up after it', async () => {
      const repo = new FakeAuthRepository();
      repo.restored = async () => demoMe;
      repo.status = async () => ({ ...plainStatus, brand: brand('#1565C0') });
      // Stays at -1 if the first page never mounts, which the check for more than 0 then catches.
      let atFirstPage = -1;
      function FirstPage() {
        // After the commit that drew it, before the root's own effects of that commit.
        useEffect(() => void (atFirstPage = mockProviderDrawn), []);
        return <PrimaryRecorder />;
      }
      render(
        <Provider store={createContainer(startOverrides(repo))}>
          <MirotaApp title="Mirota Care" shellBuilder={() => <FirstPage />} />
        </Provider>,
      );
      expect(await screen.findByTestId('shell')).toBeOnTheScreen();
      await act(() => new Promise((r) => setTimeout(r, 400)));
      expect(atFirstPage).toBeGreaterThan(0);
      // The counter is not reset between tests, so its absolute value says nothing. What counts is
      // that it has not grown in the 400 ms, twice the length of a theme change, since the first
      // page mounted.
      expect(mockProviderDrawn).toBe(atFirstPage);
    });

    it('restores the session while the colours are worked out, the spinner staying until both are in', async () => {
      // Holds the colours back until the test resolves it, so the state in between can be examined
      // without racing a timer.
      const colours = deferred<void>();
      slowPrepare.mockImplementation(async (b) => {
        await colours.promise;
        return prepare(b);
      });
      const { repo } = startRecording('#5D4037');
      // Passes while the colours are still pending, which shows that the restore does not wait for
      // them.
      await waitFor(() => expect(repo.restore).toHaveBeenCalledTimes(1));
      // Gives a shell that wrongly ignores the colours time to appear before its absence is
      // checked.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
      expect(screen.queryByTestId('shell')).toBeNull();
      await act(async () => colours.resolve());
      expect(await screen.findByTestId('shell')).toBeOnTheScreen();
      expect(new Set(drawnIn)).toEqual(new Set(['#5D4037']));
    });

    it('asks for the session before it works the colours out, so that the answer travels meanwhile', async () => {
      const order: string[] = [];
      slowPrepare.mockImplementation(async (b) => {
        order.push('colours');
        return prepare(b);
      });
      const { repo } = startRecording('#00695C');
      // Swapped in after the render but before the test first awaits. The restore must not have
      // run by then, or 'restore' would be missing from the list.
      repo.restored = async () => {
        order.push('restore');
        return demoMe;
      };
      expect(await screen.findByTestId('shell')).toBeOnTheScreen();
      // The whole list is compared, so a second restore or a second working out of the colours
      // would fail as well as a wrong order.
      expect(order).toEqual(['restore', 'colours']);
    });

    it('animates a brand that changes once a page is shown', async () => {
      const { repo, store } = startRecording('#6A1B9A');
      expect(await screen.findByTestId('shell')).toBeOnTheScreen();
      repo.status = async () => ({ ...plainStatus, brand: brand('#00838F') });
      // Cleared once the first page is up, so the log holds only what is drawn from here on.
      drawnIn = [];
      act(() => invalidate(store, appStatusProvider));
      await waitFor(() => expect(drawnIn.at(-1)).toBe('#00838F'));
      // Frames that are neither the old nor the new primary are the blends. With 50 ms of the 200
      // gone, t is 0.25 and the eased share is 1 - 0.75 * 0.75 = 0.4375, so that frame lies a
      // little under halfway. A jump straight to the new brand would leave this list empty.
      const between = drawnIn.filter((c) => c !== '#6A1B9A' && c !== '#00838F');
      expect(between.length).toBeGreaterThan(0);
    });

    it("goes on in the default colours when the brand's colour code cannot be loaded, and reports it", async () => {
      const failure = new Error('the colour code did not load');
      slowPrepare.mockImplementation(async () => {
        await new Promise((r) => setTimeout(r, 50));
        throw failure;
      });
      const reported: unknown[] = [];
      const kept = ErrorUtils.getGlobalHandler();
      // The global handler is swapped to collect what the app reports. It is shared by everything
      // in this run, so the finally block puts the old one back even when an expectation fails.
      ErrorUtils.setGlobalHandler((error) => reported.push(error));
      try {
        startRecording('#AD1457');
        expect(await screen.findByTestId('shell')).toBeOnTheScreen();
        // Exactly one report is expected: the failure must neither vanish nor be reported twice.
        await waitFor(() => expect(reported).toEqual([failure]));
        expect(new Set(drawnIn)).toEqual(new Set(['#0060AE']));
      } finally {
        ErrorUtils.setGlobalHandler(kept);
      }
    });

    // Installs the crash reporter for the rest of this file: keep it last.
    it('reports a brand colour code that failed to load as not fatal, since the app goes on', async () => {
      slowPrepare.mockImplementation(async () => {
        throw new Error('the colour code did not load');
      });
      // A real local HTTP server receives the report, so the test reads the body as it was sent.
      const server = await startTestServer((_req, res) => answer(res, 200, '{}'));
      try {
        CrashReporter.install(
          { baseUrl: `${server.origin}/api/v1`, app: AppId.care, appVersion: '1.0.0', pins: new CertificatePins(new Set()) },
          new DeviceIdentity('0b6c1f7e-3d1a-4f7e-9a51-2f7c8e9d0a11', 'android', 'Android 14'),
          { install: () => {} },
          new NodeTransport(),
        );
        startRecording('#4E342E');
        expect(await screen.findByTestId('shell')).toBeOnTheScreen();
        await waitFor(() => expect(server.seen).toHaveLength(1));
        // Only these two fields are compared; others in the report may change without breaking the
        // test.
        expect(JSON.parse(server.seen[0].body)).toMatchObject({ fatal: false, error: 'Error: the colour code did not load' });
        expect(new Set(drawnIn)).toEqual(new Set(['#0060AE']));
      } finally {
        // Closed even when an expectation fails, so that no listening server outlives the test.
        await server.close();
      }
    });
  });
});
