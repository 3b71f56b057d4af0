/*
 * Checks that views styled with combined animated numbers follow the one value those numbers
 * derive from. A small component builds the share and the rest from that value, a test changes it
 * either before or after the tracks subscribe, and the drawn flexGrow of both views is read back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';

import Animated from './sliderAnimated';

/** Two tracks as the slider draws them: the thumb's share of the range, and the rest. */
function Tracks({ setAt, value }: { setAt?: number; value: InstanceType<typeof Animated.Value> }) {
  const [nodes] = useState(() => {
    const min = new Animated.Value(10);
    const diff = new Animated.Value(40);
    // With min 10 and diff 40, a value of 20 gives 100 * (20 - 10) / 40 = 25, which leaves 75 for
    // the rest.
    const share = Animated.multiply(new Animated.Value(100), Animated.divide(Animated.subtract(value, min), diff));
    return { share, rest: Animated.subtract(new Animated.Value(100), share) };
  });
  // The slider sets its value in a layout effect too, before the tracks have subscribed.
  useLayoutEffect(() => {
    // No listener exists yet at this point, so the redraw depends on useSyncExternalStore
    // comparing its snapshot again when it subscribes.
    if (setAt !== undefined) value.setValue(setAt);
  }, [setAt, value]);
  return (
    <>
      <Animated.View testID="share" style={{ height: 4, flexGrow: nodes.share }} />
      <Animated.View testID="rest" style={{ height: 4, flexGrow: nodes.rest }} />
    </>
  );
}

const grows = () => [screen.getByTestId('share'), screen.getByTestId('rest')].map((v) => v.props.style.flexGrow);

describe('the slider tracks without Animated', () => {
  it.each([
    { what: 'as first drawn', start: 20, setAt: undefined, expected: [25, 75] },
    { what: 'set before the tracks subscribe', start: 20, setAt: 30, expected: [50, 50] },
  ])('follow the value $what', ({ start, setAt, expected }) => {
    render(<Tracks value={new Animated.Value(start)} setAt={setAt} />);
    expect(grows()).toEqual(expected);
  });

  it('draw again on each later change, and keep their other styles', () => {
    const value = new Animated.Value(10);
    render(<Tracks value={value} />);
    expect(grows()).toEqual([0, 100]);
    // The value changes outside React, so act flushes the redraw before the styles are read.
    act(() => value.setValue(50));
    expect(grows()).toEqual([100, 0]);
    expect(screen.getByTestId('share').props.style.height).toBe(4);
  });
});
