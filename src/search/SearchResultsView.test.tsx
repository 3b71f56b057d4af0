/*
 * Renders the results view on a real `SearchResultsState` whose search function is replaced by one
 * that returns a fixed list, so the tests decide which rows appear. The activities come from the
 * nightmarket app's configuration, and the tests first check that this data still holds the edge
 * cases they need.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import type { Activity } from '@/config/model';
import { appConfigFromJson } from '@/config/parseDescription';
import { SearchResultsState } from '@/search/searchResultsState';

import nightmarket from '../../apps/nightmarket/appconfig.json';
import { SearchResultsView } from './SearchResultsView';

const app = appConfigFromJson(nightmarket);
const byTitle = (start: string) => app.catalogue.map((e) => e.activity).filter((a) => a.title.startsWith(start));

/**
 * Renders before searching, so the view receives the results as a state change. `act` waits for
 * the search to settle. The replaced function ignores its query, so the word passed here selects
 * nothing.
 */
async function showResults(results: readonly Activity[], rowHeight?: number) {
  const state = new SearchResultsState({ searchActivities: async () => results });
  render(<SearchResultsView results={state} theme={app.theme} onOpen={() => undefined} rowHeight={rowHeight} />);
  await act(() => state.search('lantern', { app }));
}

describe('the search results view', () => {
  it.each([undefined, 80])(
    'shows long titles whole up to 70 characters, on as many lines as they take (rows %s)',
    async (rowHeight) => {
      const lanterns = byTitle('Lantern Walk');
      // One title exactly at the limit and one just past it, in catalogue order.
      expect(lanterns.map((a) => a.title.length)).toEqual([70, 71]);
      await showResults(lanterns, rowHeight);
      const [first, second] = screen.getAllByRole('button');
      // Each row is named by what it shows, its title first.
      within(first!).getByText(lanterns[0]!.title);
      // The 71-character title keeps 69 characters and gains three dots.
      within(second!).getByText(`${lanterns[1]!.title.slice(0, 69)}...`);
      for (const title of [lanterns[0]!.title, `${lanterns[1]!.title.slice(0, 69)}...`]) {
        expect(screen.getByText(title).props.numberOfLines).toBeUndefined();
      }
      // A row grows with its text: its height is a minimum only.
      const style = [first!.props.style].flat(Infinity).reduce((all, part) => ({ ...all, ...part }), {});
      expect(style.height).toBeUndefined();
      expect(style.minHeight).toBe(rowHeight ?? 72);
    },
  );

  it('shows no subtitle that the builder wrote as "null" or left empty', async () => {
    const activities = app.catalogue.map((e) => e.activity).filter((a) => a.kind === 'webPage');
    // Without all three subtitles in the data, the checks below could pass without testing
    // anything.
    expect(new Set(activities.map((a) => a.subtitle))).toEqual(new Set(['null', '', 'Hot food until late']));
    await showResults(activities);
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.getByText('Hot food until late')).toBeTruthy();
  });
});
