/*
 * Checks that a lazily fetched feature is loaded once and shared, and that a failed fetch is not
 * remembered. Mock loaders stand in for the import, so their call counts show when a fetch really
 * happens. The same rules are tried through whole screens, through direct loading, and through a
 * part that waits until its props call for it.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyFeature } from '@/lib/lazyFeature';

/**
 * Returns its argument unchanged; it exists to give the module one type, which the mock loaders
 * reuse through `ReturnType<typeof feature>`.
 */
const feature = (module: { Title: (props: { name: string }) => ReactNode }) => module;
const Title = ({ name }: { name: string }) => <Text>{`page ${name}`}</Text>;

/**
 * Turns an error thrown while rendering a child into text a test can find. Once set, the error
 * stays for the life of the instance.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: string }> {
  state: { error?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text>{`failed: ${this.state.error}`}</Text> : this.props.children;
  }
}

describe('lazyFeature', () => {
  it('fetches the feature once for a preload and all its screens', async () => {
    const load = jest.fn(async () => feature({ Title }));
    const lazy = lazyFeature(load);
    const First = lazy.screen((module) => module.Title);
    const Second = lazy.screen((module) => module.Title);
    // Starts the fetch before any screen renders, so the two screens below have to join it for the
    // count to stay at one.
    lazy.preload();
    render(
      <>
        <First name="one" />
        <Second name="two" />
      </>,
    );
    expect(await screen.findByText('page one')).toBeTruthy();
    // No waiting is needed here: both screens depend on the same fetch, so the second is drawn
    // once the first is.
    expect(screen.getByText('page two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again when the screen is next shown', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {}); // React reports the failed screen
    // The first call rejects and every later one resolves, so the page can appear only if a second
    // fetch is made.
    const load = jest
      .fn<Promise<ReturnType<typeof feature>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(feature({ Title }));
    const Page = lazyFeature(load).screen((module) => module.Title);
    const first = render(
      <Boundary>
        <Page name="one" />
      </Boundary>,
    );
    expect(await screen.findByText('failed: offline')).toBeTruthy();
    // The boundary would go on showing its stored error, so the retry needs a new one.
    first.unmount();

    render(
      <Boundary>
        <Page name="one" />
      </Boundary>,
    );
    await waitFor(() => expect(screen.getByText('page one')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands the module to code that is not a screen: one fetch shared, a failure rejects and the next call fetches again', async () => {
    const load = jest
      .fn<Promise<ReturnType<typeof feature>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(feature({ Title }));
    const lazy = lazyFeature(load);
    await expect(lazy.load()).rejects.toThrow('offline');
    // Two calls made together after the failure share a single fetch: with the rejected one, that
    // makes two in all.
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    expect(first.Title).toBe(Title);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(2);
  });

  describe('a part drawn on first need', () => {
    // Shows its `open` prop as text, so a test can tell a part drawn closed from one not drawn at
    // all.
    const Sheet = ({ open, name }: { open: boolean; name: string }) => (
      <Text>{`${name} ${open ? 'open' : 'closed'}`}</Text>
    );
    const sheetFeature = () => ({ Sheet });

    it('fetches nothing before the need, then draws for good; a later mount draws at once', async () => {
      const load = jest.fn(async () => sheetFeature());
      const Part = lazyFeature(load).onFirstNeed(
        (module) => module.Sheet,
        (props) => props.open,
      );
      const view = render(<Part open={false} name="first" />);
      expect(screen.toJSON()).toBeNull();
      // The tree is empty because the need has not arisen, not because a fetch is still pending.
      expect(load).not.toHaveBeenCalled();

      view.rerender(<Part open name="first" />);
      expect(await screen.findByText('first open')).toBeTruthy();
      // Closing keeps it drawn: an overlay plays its way out.
      view.rerender(<Part open={false} name="first" />);
      expect(screen.getByText('first closed')).toBeTruthy();
      view.unmount();

      // This mount starts closed and is still drawn synchronously: the module is already there, so
      // the need no longer matters.
      render(<Part open={false} name="second" />);
      expect(screen.getByText('second closed')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('logs a failed fetch, draws nothing, and fetches again at the next need', async () => {
      // Silences the log and also gives the test something to wait for, as a failed part leaves
      // nothing on screen.
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const load = jest
        .fn<Promise<ReturnType<typeof sheetFeature>>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(sheetFeature());
      const Part = lazyFeature(load).onFirstNeed(
        (module) => module.Sheet,
        (props) => props.open,
      );
      const view = render(<Part open name="menu" />);
      await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('offline')));
      expect(screen.toJSON()).toBeNull();

      // The same instance loses its need and gains it again, and that renewed need triggers the
      // second fetch.
      view.rerender(<Part open={false} name="menu" />);
      view.rerender(<Part open name="menu" />);
      expect(await screen.findByText('menu open')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
      log.mockRestore();
    });
  });
});
