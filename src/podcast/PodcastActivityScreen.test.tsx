/*
 * Mounts the podcast screen in a navigation stack with fake services and checks the texts it shows
 * while a feed loads, fails, is retried and is refreshed. The only scripted part is the file
 * cache: a test sets its `answer`, renders or triggers a reload, and then reads the screen. Since
 * `answer` is read at each download, it has to be set before the action that starts that download.
 * The download count tells a real second request from a mere redraw.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, type RefreshControlProps } from 'react-native';

import type { PodcastActivity } from '@/config/model';
import { type FileCache, FileDownloadError } from '@/platform/fileCache/types';
import { demoApp, fakeServices, ServicesScope } from '@/testing/renderWithServices';

import { PodcastActivityScreen } from './PodcastActivityScreen';

/**
 * The demo catalogue must hold a podcast activity: without one, `find` gives undefined and this
 * line throws before any test runs.
 */
const activity = demoApp.catalogue.find((e) => e.activity.kind === 'podcast')!.activity as PodcastActivity;

/**
 * The channel description carries its HTML as entities and the first episode's as CDATA, so both
 * encodings are covered. The second episode has neither description nor date, but keeps an
 * enclosure because a card without audio takes another path.
 */
const FEED = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">
  <channel>
    <title>Harbour Talks</title>
    <description>Stories from &lt;b&gt;the quay&lt;/b&gt;</description>
    <item>
      <title>A walk along the quay</title>
      <description><![CDATA[<p>From the <b>lighthouse</b> to the market &amp; hall.</p>]]></description>
      <enclosure url="https://cdn.test/1.mp3"/>
      <pubDate>Tue, 03 Nov 2026 08:00:00 +0000</pubDate>
    </item>
    <item>
      <title>Silent episode</title>
      <enclosure url="https://cdn.test/2.mp3"/>
    </item>
  </channel>
</rss>`;

/** A file cache whose next answers a test sets: a feed body, or a download failure. */
class ScriptedFileCache implements FileCache {
  answer: () => Promise<Uint8Array> = async () => new TextEncoder().encode(FEED);
  downloads = 0;
  /**
   * Counts before answering, so failed downloads are included.
   */
  downloadFile(): Promise<Uint8Array> {
    this.downloads++;
    return this.answer();
  }
  /**
   * Always a miss, so every load has to go through `downloadFile` and its count.
   */
  async getCachedFile(): Promise<Uint8Array | null> {
    return null;
  }
}

const Stack = createNativeStackNavigator();

async function renderScreen(fileCache: FileCache) {
  render(
    <ServicesScope services={fakeServices({ fileCache })}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={activity.route}>{() => <PodcastActivityScreen activity={activity} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesScope>,
  );
  // Lets promises that are already settled run through and redraw the screen. A download still
  // pending stays pending, which leaves the spinner visible to the caller.
  await act(async () => undefined);
}

describe('PodcastActivityScreen', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('shows the podcast header and one card per episode with its plain text and date', async () => {
    await renderScreen(new ScriptedFileCache());
    expect(screen.getByText('Harbour Talks')).toBeTruthy();
    // The podcast description is shown as its plain text.
    expect(screen.getByText('Stories from the quay')).toBeTruthy();
    expect(screen.getByText('No cover image')).toBeTruthy();
    expect(screen.getByText('Episodes')).toBeTruthy();
    // CDATA hands `&amp;` over undecoded, so this text appears only if tags are removed and
    // entities decoded after the XML is parsed.
    expect(screen.getByText('From the lighthouse to the market & hall.')).toBeTruthy();
    expect(screen.getByText('03 Nov 2026')).toBeTruthy();
    // An episode without text keeps its middle line (a single space) and shows no date.
    expect(screen.getByText('Silent episode')).toBeTruthy();
    expect(screen.getAllByText(' ')).toHaveLength(1);
  });

  it('shows the error box for a feed the server does not have, and "Try again" loads it', async () => {
    const cache = new ScriptedFileCache();
    // The rejection is created when the download is asked for, so no rejected promise lies
    // unhandled before that.
    cache.answer = () => Promise.reject(FileDownloadError.http(404));
    await renderScreen(cache);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('There was an error while trying to load podcast.')).toBeTruthy();

    cache.answer = async () => new TextEncoder().encode(FEED);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    // One failed download at mount plus one from the button.
    expect(cache.downloads).toBe(2);
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByText('A walk along the quay')).toBeTruthy();
  });

  it('shows a spinner while the feed downloads, then the network error when the connection fails', async () => {
    const cache = new ScriptedFileCache();
    let fail: (error: unknown) => void = () => undefined;
    // The promise executor runs as soon as the download starts, so after rendering `fail` is the
    // real reject and the test decides when the connection breaks.
    cache.answer = () => new Promise((_resolve, reject) => (fail = reject));
    await renderScreen(cache);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => fail(FileDownloadError.connection('ECONNREFUSED')));
    expect(screen.getByText('Network error')).toBeTruthy();
    expect(screen.getByText('Failed to download podcast.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('the list’s refresh control reads the feed again, and a failed refresh keeps the cards with a line', async () => {
    const cache = new ScriptedFileCache();
    await renderScreen(cache);
    const pull = async () => {
      // Looked up on every pull, because a redraw can give the list a new control with a new
      // callback.
      const control = screen.UNSAFE_getByType(FlatList).props.refreshControl as React.ReactElement<RefreshControlProps>;
      await act(async () => control.props.onRefresh?.());
    };
    cache.answer = async () => new TextEncoder().encode(FEED.replace('Silent episode', 'A quiet episode'));
    await pull();
    expect([cache.downloads, screen.queryByText('Silent episode')]).toEqual([2, null]);
    expect(screen.getByText('A quiet episode')).toBeTruthy();

    cache.answer = () => Promise.reject(FileDownloadError.connection('ECONNREFUSED'));
    await pull();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The episodes could not be refreshed. Failed to download podcast.',
    );
    // This title came with the first refresh, so the failed one kept the latest good list, not the
    // one first loaded.
    expect(screen.getByText('A quiet episode')).toBeTruthy();
    expect(screen.getByText('A walk along the quay')).toBeTruthy();
  });
});
