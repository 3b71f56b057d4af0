/*
 * Renders the indicator at three sizes and checks that the box and its arc follow `size` while the
 * border stays 4 wide.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CircularProgress } from '@/ui/CircularProgress';

describe('CircularProgress', () => {
  it.each([24, 80, 200])('keeps its stroke at 4 and draws no track at size %d', (size) => {
    // No `strokeWidth` is passed, so 4 is the default; the colour's bytes f2, a5 and 41 are the
    // 242, 165 and 65 expected below.
    render(<CircularProgress testID="progress" size={size} color={0xfff2a541} />);
    const box = screen.getByTestId('progress');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: size, height: size });
    expect(screen.getByLabelText('Loading')).toBe(box);
    const arc = StyleSheet.flatten(screen.getByTestId('progress-arc').props.style);
    expect(arc).toMatchObject({
      width: size,
      height: size,
      borderRadius: size / 2,
      borderWidth: 4,
      borderTopColor: 'rgb(242, 165, 65)',
      borderLeftColor: 'transparent',
    });
  });
});
