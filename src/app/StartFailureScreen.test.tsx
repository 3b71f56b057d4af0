/*
 * Renders the failure screen with a sample message and checks its fixed texts.
 */
import { render, screen } from '@testing-library/react-native';

import { StartFailureScreen } from './StartFailureScreen';

describe('StartFailureScreen', () => {
  it('says plainly that the app could not start, and claims no report (reports are sampled)', () => {
    render(<StartFailureScreen message="tracking refused" />);
    expect(screen.getByRole('header').props.children).toBe('This app could not start');
    expect(screen.getByText('Please close it and try again.')).toBeTruthy();
    // `queryByText` returns null when nothing matches, where `getByText` would throw, so absence
    // can be asserted.
    expect(screen.queryByText(/reported/)).toBeNull();
  });
});
