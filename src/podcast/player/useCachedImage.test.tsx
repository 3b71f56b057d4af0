/*
 * Renders a probe component around useCachedImage with an in-memory cache and reads the result
 * from its text. The table covers a successful download, a failed one with a kept copy, and a
 * failed one without. The last test changes the address while a download is pending.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type FileCache, FileDownloadError } from '@/platform/fileCache/types';

import { useCachedImage } from './useCachedImage';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * These bytes encode to iVBORw== and the five below to iVBORwE=, so an assertion can tell which
 * image is shown.
 */
const PNG = bytes(0x89, 0x50, 0x4e, 0x47);
const KEPT_PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x01);

function Shown({ cache, url }: { cache: FileCache; url: string }) {
  const uri = useCachedImage(cache, url);
  return <Text testID="uri">{uri ?? 'none'}</Text>;
}

/**
 * The zero timer fires after promise callbacks already queued; async act applies their state
 * updates before the assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('useCachedImage', () => {
  it.each([
    ['downloaded now', async () => PNG, async () => null, 'data:image/png;base64,iVBORw=='],
    [
      'the kept copy when offline',
      async (): Promise<Uint8Array> => {
        throw FileDownloadError.connection('offline');
      },
      async () => KEPT_PNG,
      'data:image/png;base64,iVBORwE=',
    ],
    [
      'by its address when the cache has none',
      async (): Promise<Uint8Array> => {
        throw FileDownloadError.http(404);
      },
      async () => null,
      'https://img.test/cover.png',
    ],
  ])('shows the image %s', async (_name, downloadFile, getCachedFile, shown) => {
    render(<Shown cache={{ downloadFile, getCachedFile }} url="https://img.test/cover.png" />);
    await settle();
    expect(screen.getByTestId('uri').props.children).toBe(shown);
  });

  it('shows no image of the previous address while the next one loads', async () => {
    // Becomes the second download's resolver once that download is requested, letting the test
    // decide when it finishes.
    let answer: (value: Uint8Array) => void = () => undefined;
    const cache: FileCache = {
      downloadFile: (url) =>
        url.endsWith('a.png') ? Promise.resolve(PNG) : new Promise<Uint8Array>((resolve) => (answer = resolve)),
      getCachedFile: async () => null,
    };
    const view = render(<Shown cache={cache} url="https://img.test/a.png" />);
    await settle();
    expect(screen.getByTestId('uri').props.children).toBe('data:image/png;base64,iVBORw==');
    view.rerender(<Shown cache={cache} url="https://img.test/b.png" />);
    // Checked without settling: the second download is still pending, so the first image must
    // already be gone.
    expect(screen.getByTestId('uri').props.children).toBe('none');
    answer(KEPT_PNG);
    await settle();
    expect(screen.getByTestId('uri').props.children).toBe('data:image/png;base64,iVBORwE=');
  });
});
