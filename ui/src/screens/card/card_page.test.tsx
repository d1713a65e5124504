/*
 * Checks that the card page survives a failed first load of its screen code: it shows a failure,
 * and a tap loads the code again and only then asks for the card.
 */
import { authRepositoryProvider } from '@core/state/providers';
import { act, fireEvent, renderApp, screen } from '@ui/test-utils';
import { FakeAuthRepository } from '@ui/test-utils/fake_auth_repository';
import { cardPage } from './card_page';

// The card screen's code, loaded later: the first load fails as a refused file would.
let mockLoads = 0;
// Throws on the first load and gives the real module on the next. Jest lets a lifted factory use
// `mockLoads` because of its "mock" prefix.
jest.mock('../card_screen', () => {
  mockLoads += 1;
  if (mockLoads === 1) throw new Error('Loading module card_screen failed');
  return jest.requireActual('../card_screen');
});

describe('the card page whose code does not arrive', () => {
  it('shows the card load failure, reports nothing, and the tap loads the code again', async () => {
    const handler = jest.fn();
    const kept = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(handler);
    try {
      const repo = new FakeAuthRepository();
      renderApp(<>{cardPage().render()}</>, { locale: 'bn', overrides: [[authRepositoryProvider, repo.asRepository]] });
      expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
      const failure = await screen.findByTestId('screen-error');
      expect(failure).toHaveTextContent('ইন্টারনেট সংযোগ নেই। নেটওয়ার্ক দেখে আবার চেষ্টা করুন।');
      // Waits a few real milliseconds so that an unhandled error raised late would reach the
      // handler before it is checked.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 10));
      });
      expect(handler).not.toHaveBeenCalled();
      expect(repo.card).not.toHaveBeenCalled();

      fireEvent.press(failure);
      expect(screen.queryByTestId('screen-error')).toBeNull();
      expect(await screen.findByTestId('no-card')).toBeOnTheScreen();
      expect(mockLoads).toBe(2);
      expect(repo.card).toHaveBeenCalledTimes(1);
    } finally {
      // The handler is global, so it is put back even when an expectation fails.
      ErrorUtils.setGlobalHandler(kept);
    }
  });
});
