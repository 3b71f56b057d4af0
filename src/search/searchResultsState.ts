/**
 * The search results of a screen: idle (the screen shows its content), results
 * (a list and whether a newer search is still running) or failed. The last
 * completed results are kept, so a new search shows them while it runs.
 */
import type { Activity } from '@/config/model';
import { Cubit } from '@/lib/cubit';
import type { ActivitySearch, SearchContext } from '@/search/searchIndex';

export type SearchResults =
  | { readonly kind: 'idle' }
  | { readonly kind: 'results'; readonly results: readonly Activity[]; readonly loading: boolean }
  | { readonly kind: 'failed' };

export class SearchResultsState extends Cubit<SearchResults> {
  private last: readonly Activity[] = [];
  /** Counts calls of `search`; a search publishes its answer only while it is the latest call. */
  private calls = 0;

  constructor(private readonly index: ActivitySearch) {
    super({ kind: 'idle' });
  }

  /** The results of the last search that completed. */
  get lastResults(): readonly Activity[] {
    return this.last;
  }

  /**
   * Empty query: idle. A query of two or more characters ending in a space: nothing
   * (the results of the text before the space stay). Otherwise the previous results
   * with the loading flag, then the new results or failed. An answer that arrives
   * after a later call (closing the search right after a last search empties the
   * query before the answer comes) still becomes the last completed results but
   * is not shown over the later call's value.
   */
  async search(query: string, context: SearchContext): Promise<void> {
    if (query.length >= 2 && query.endsWith(' ')) return;
    const call = ++this.calls;
    if (query === '') {
      this.emit({ kind: 'idle' });
      return;
    }
    this.emit({ kind: 'results', results: this.last, loading: true });
    let results: readonly Activity[];
    try {
      results = await this.index.searchActivities(query, context);
    } catch (error) {
      console.log(`searchActivities failed: ${String(error)}`);
      if (call === this.calls) this.emit({ kind: 'failed' });
      return;
    }
    this.last = results;
    if (call === this.calls) this.emit({ kind: 'results', results, loading: false });
  }
}
