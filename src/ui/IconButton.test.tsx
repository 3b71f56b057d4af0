/*
 * Drives the button's tooltip by long press and by hover on a fake clock, and checks when the
 * label appears and goes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from './IconButton';

const SEARCH_ICON = { codePoint: 0xe8b6, fontFamily: 'MaterialIcons' } as const;

describe('the icon button tooltip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderButton() {
    const pressed: string[] = [];
    render(<IconButton icon={SEARCH_ICON} label="Search" color={0xff000000} onPress={() => pressed.push('press')} />);
    return { pressed, button: screen.getByRole('button', { name: 'Search' }) };
  }
  const tooltip = () => screen.queryByTestId('tooltip');

  it('shows the label after a long press, for a moment, without pressing', () => {
    const { pressed, button } = renderButton();
    fireEvent(button, 'longPress');
    // A long press also shows the tooltip through a timer, with a delay of 0, so the clock has to
    // run once before it exists.
    act(() => jest.advanceTimersByTime(0));
    expect(tooltip()).not.toBeNull();
    expect(screen.getByText('Search')).toBeTruthy();
    // The hide timer starts only when the tooltip shows, so the full 1500 ms are counted from
    // here.
    act(() => jest.advanceTimersByTime(1500));
    expect(tooltip()).toBeNull();
    expect(pressed).toEqual([]);
  });

  it('shows the label while a pointer rests on the button, and hides it when it leaves', () => {
    const { button } = renderButton();
    fireEvent(button, 'hoverIn');
    // One millisecond short of the 500 ms hover delay; the next step reaches it exactly.
    act(() => jest.advanceTimersByTime(499));
    expect(tooltip()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(tooltip()).not.toBeNull();
    fireEvent(button, 'hoverOut');
    expect(tooltip()).toBeNull();
  });
});
