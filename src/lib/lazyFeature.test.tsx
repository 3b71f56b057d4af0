import { render, screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyFeature } from '@/lib/lazyFeature';

const feature = (module: { Title: (props: { name: string }) => ReactNode }) => module;
const Title = ({ name }: { name: string }) => <Text>{`page ${name}`}</Text>;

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
    lazy.preload();
    render(
      <>
        <First name="one" />
        <Second name="two" />
      </>,
    );
    expect(await screen.findByText('page one')).toBeTruthy();
    expect(screen.getByText('page two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again when the screen is next shown', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {}); // React reports the failed screen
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
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    expect(first.Title).toBe(Title);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
