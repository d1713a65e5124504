/*
 * Renders a probe that prints the size the hook gives it inside the width limiter, and compares
 * that text with the window size set beforehand. The window is global state shared by the tests:
 * each sets its own width before rendering, and the original size is put back afterwards. Widths
 * on both sides of the 840 limit are covered, then a mounted tree is resized across it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Text } from 'react-native';
import { ReadableWidth, useReadableWidth } from './readable_width';

/**
 * Setting the dimensions notifies mounted components that use them, so it runs in act to have
 * their re-render finished before the next expectation.
 */
function setWindow(width: number, height = 900) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } });
  });
}

function Probe() {
  const { width, height } = useReadableWidth();
  return <Text testID="probe">{`${width}x${height} ${width}`}</Text>;
}

describe('ReadableWidth', () => {
  const original = Dimensions.get('window');
  afterEach(() => setWindow(original.width, original.height));

  // 840 equals the limit and still counts as narrow, because the comparison is strict; 841 below
  // is the first width to get the column.
  it.each([320, 840])('leaves a screen %i wide unchanged', (width) => {
    setWindow(width);
    render(
      <ReadableWidth maxWidth={840}>
        <Probe />
      </ReadableWidth>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`${width}x900 ${width}`);
    expect(screen.queryByTestId('readable-width-column')).toBeNull();
    expect(screen.queryByTestId('readable-width-backdrop')).toBeNull();
  });

  it.each([841, 1280])('puts a screen %i wide into a centred column 840 wide', (width) => {
    setWindow(width);
    render(
      <ReadableWidth maxWidth={840}>
        <Probe />
      </ReadableWidth>,
    );
    const column = screen.getByTestId('readable-width-column');
    expect(column).toHaveStyle({ width: 840, overflow: 'hidden' });
    expect(screen.getByTestId('readable-width-backdrop')).toHaveStyle({ backgroundColor: '#E2E8F0', alignItems: 'center', flex: 1 });
    expect(column).toContainElement(screen.getByTestId('probe'));
    expect(screen.getByTestId('probe')).toHaveTextContent('840x900 840');
  });

  it('follows the window when it is resized, keeping the content mounted', () => {
    let mounts = 0;
    function Counted() {
      useEffect(() => {
        mounts++;
      }, []);
      return <Probe />;
    }
    setWindow(1000);
    render(
      <ReadableWidth maxWidth={840}>
        <Counted />
      </ReadableWidth>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('840x900 840');
    setWindow(600, 800);
    expect(screen.getByTestId('probe')).toHaveTextContent('600x800 600');
    expect(screen.queryByTestId('readable-width-column')).toBeNull();
    setWindow(900);
    expect(screen.getByTestId('probe')).toHaveTextContent('840x900 840');
    // The effect has no dependencies, so it counts mounts: going 1000, 600, 900 crosses the limit
    // twice without a second one.
    expect(mounts).toBe(1);
  });
});
