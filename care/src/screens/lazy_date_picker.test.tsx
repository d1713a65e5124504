/*
 * Opens the new-request form with a date picker whose code fails to load twice and arrives on the
 * third try, and checks that the form survives it. One counter, raised each time the picker module
 * is evaluated, decides between failure and the real module, and the test reads it to tell a fresh
 * load from a redrawn card. The steps build on each other, so their order cannot change.
 */
import { View } from 'react-native';
import { Button } from 'react-native-paper';
import { ApiError } from '@core/api/api_error';
import { usePages } from '@ui/shell/navigation';
import { act, fireEvent, json, renderApp, screen, waitFor } from '@ui/test-utils';
import { CareOptions } from '../models';
import { careApiProvider } from '../providers';
import { fakeCareApi } from '../test-utils/fake_care_api';
import { newRequestPage } from './new_request_screen';

// The picker's code, loaded later: the first two loads fail as a refused file would.
let mockLoads = 0;
// Jest lifts this call above the imports and lets the factory use an outer variable only when its
// name starts with "mock". A factory that throws leaves nothing in the module registry, so the
// next import runs it again and the counter moves on.
jest.mock('./date_picker_sheet', () => {
  mockLoads += 1;
  if (mockLoads <= 2) throw new Error('Loading module date_picker_sheet failed');
  return jest.requireActual('./date_picker_sheet');
});

const OPTIONS = '{"services": [], "shift_patterns": [{"key": "day", "label": "Day (8 hours)"}], "organizations": []}';

function Opener() {
  const pages = usePages();
  return (
    <View>
      <Button testID="open" onPress={() => void pages.open(newRequestPage())}>
        Open
      </Button>
    </View>
  );
}

/**
 * The failed or finished import reaches the screen through promises, so the step runs inside an
 * async act that lets them settle and React draw the outcome.
 */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(10);
  });

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 0, 6, 10, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the start-date picker whose code does not arrive', () => {
  it('shows the failure with a retry that loads again, and the next tap loads again; the form stays as typed', async () => {
    const handler = jest.fn();
    const kept = ErrorUtils.getGlobalHandler();
    // A load failure that escaped the card would end up in this handler; the test ends by checking
    // that it was never called.
    ErrorUtils.setGlobalHandler(handler);
    try {
      const api = fakeCareApi({ options: async () => CareOptions.fromJson(json(OPTIONS)), districts: async () => [] });
      renderApp(<Opener />, { overrides: [[careApiProvider, api]], locale: 'en' });
      fireEvent.press(screen.getByTestId('open'));
      await waitFor(() => expect(screen.getByTestId('submit')).toBeOnTheScreen());
      fireEvent.changeText(screen.getByTestId('recipient'), 'Mother');
      const noInternet = ApiError.networkIn('en').message;

      fireEvent.press(screen.getByText('Start date'));
      // Checked before settling, while the import is still pending; one step later the failure
      // card has replaced the spinner.
      expect(screen.getByTestId('date-picker-loading')).toBeOnTheScreen();
      await settle();
      expect(screen.getByTestId('date-picker-failed')).toHaveTextContent(noInternet);
      expect(mockLoads).toBe(1);

      // The retry fetches again (and fails again here).
      fireEvent.press(screen.getByText('Try again'));
      await settle();
      expect(mockLoads).toBe(2);
      expect(screen.getByTestId('date-picker-failed')).toBeOnTheScreen();

      // Closed, and the date tapped again: the calendar this time.
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByTestId('date-picker-failed')).toBeNull();
      fireEvent.press(screen.getByText('Start date'));
      await settle();
      expect(mockLoads).toBe(3);
      expect(screen.getByTestId('date-picker-day-2026-01-20')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('date-picker-day-2026-01-20'));
      fireEvent.press(screen.getByTestId('date-picker-save'));
      await settle();
      expect(screen.getByText('20 Jan 2026')).toBeOnTheScreen();
      expect(screen.getByTestId('recipient')).toHaveDisplayValue('Mother');
      expect(handler).not.toHaveBeenCalled();
    } finally {
      // The handler is global, so it is put back even when an expectation above has thrown.
      ErrorUtils.setGlobalHandler(kept);
    }
  });
});
