import { render, screen } from '@testing-library/react-native';

import { StartFailureScreen } from './StartFailureScreen';

describe('StartFailureScreen', () => {
  it('says plainly that the app could not start', () => {
    render(<StartFailureScreen message="tracking refused" />);
    expect(screen.getByRole('header').props.children).toBe('This app could not start');
    expect(screen.getByText(/try again/)).toBeTruthy();
  });
});
