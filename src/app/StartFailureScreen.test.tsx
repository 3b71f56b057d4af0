import { render, screen } from '@testing-library/react-native';

import { StartFailureScreen } from './StartFailureScreen';

describe('StartFailureScreen', () => {
  it.each([
    [true, 'Please close it and try again. The problem has been reported.'],
    [false, 'Please close it and try again.'],
  ])('says plainly that the app could not start (reported: %s)', (reported, advice) => {
    render(<StartFailureScreen message="tracking refused" reported={reported} />);
    expect(screen.getByRole('header').props.children).toBe('This app could not start');
    expect(screen.getByText(advice)).toBeTruthy();
  });
});
