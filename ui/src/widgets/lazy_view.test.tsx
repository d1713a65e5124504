import { Text } from 'react-native';
import { act, deferred, render, screen } from '../test-utils';
import { lazyView } from './lazy_view';

function Greeting({ name }: { name: string }) {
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
    first.unmount();

    render(<Lazy name="Tanvir" />);
    expect(screen.getByText('Hello Tanvir')).toBeOnTheScreen(); // at once: no blank frame the second time
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failed load on as uncaught, and tries again when next drawn', async () => {
    const handler = jest.fn();
    const kept = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(handler);
    try {
      const failure = new Error('chunk not fetched');
      const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(failure).mockResolvedValueOnce(Greeting);
      const Lazy = lazyView(load);
      const first = render(<Lazy name="Farhana" />);
      await act(async () => {
        await new Promise((r) => setTimeout(r, 10));
      });
      expect(handler).toHaveBeenCalledWith(failure, false);
      expect(screen.toJSON()).toBeNull();
      first.unmount();

      render(<Lazy name="Farhana" />);
      expect(await screen.findByText('Hello Farhana')).toBeOnTheScreen();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      ErrorUtils.setGlobalHandler(kept);
    }
  });
});
