/*
 * Drives a PageLoadState by hand, as a web view would, and checks the load status, the
 * pull-to-refresh indicator and the calls that reach the controller against each other. One helper
 * records what a fresh state emits, the other supplies a controller that only logs its reloads and
 * loads. The tests build their own pair, so they share no state and can run in any order.
 */
import type { WebViewController } from '@/platform/webView/types';

import { PageLoadState, type PageLoadStatus } from './pageLoadState';

/**
 * Both lists hold only what is emitted after subscribing, not the starting values: a test below
 * expects no statuses at all before the first report.
 */
function watched() {
  const state = new PageLoadState();
  const statuses: PageLoadStatus[] = [];
  const indicator: boolean[] = [];
  state.subscribe((s) => statuses.push(s.status));
  state.refreshControl.subscribe((refreshing) => indicator.push(refreshing));
  return { state, statuses, indicator };
}

function controller() {
  const calls: string[] = [];
  const c: WebViewController = {
    reload: () => void calls.push('reload'),
    loadPackagedFile: (path) => void calls.push(`load ${path}`),
    currentUrl: async () => undefined,
    canGoBackOrForward: async () => false,
    failedLoadInHistory: async () => true,
    goBackOrForward: async () => undefined,
  };
  return { c, calls };
}

describe('PageLoadState', () => {
  it('starts initial, enabled for pull-to-refresh, without a controller', () => {
    const { state } = watched();
    expect(state.state.status).toBe('initial');
    expect(state.controller).toBeUndefined();
    expect(state.refreshControl.enabled).toBe(true);
  });

  // The reports of 10 and 50 each emit a new object, so the single 'loading' relies on Cubit
  // dropping a state whose content equals the current one.
  it('reports below 100 as loading once, and 100 as loaded', () => {
    const { state, statuses } = watched();
    state.onProgress(10);
    state.onProgress(50);
    state.onProgress(100);
    expect(statuses).toEqual(['loading', 'loaded']);
  });

  it.each([
    ['a report of exactly 100', (s: PageLoadState) => s.onProgress(100)],
    ['99 followed by a load stop', (s: PageLoadState) => (s.onProgress(99), s.finishLoading())],
  ])('%s ends the pull-to-refresh indicator and loads', (_name, finish) => {
    // A load can end in two ways, and both must take the indicator down exactly once.
    const { state, indicator, statuses } = watched();
    const { c, calls } = controller();
    state.setController(c);
    state.refreshControl.beginRefreshing();
    expect(calls).toEqual(['reload']);
    expect(state.refreshControl.isRefreshing()).toBe(true);
    finish(state);
    expect(indicator).toEqual([true, false]);
    expect(statuses[statuses.length - 1]).toBe('loaded');
  });

  it('99 alone keeps the indicator and the loading status', () => {
    const { state } = watched();
    state.refreshControl.beginRefreshing();
    state.onProgress(99);
    expect(state.refreshControl.isRefreshing()).toBe(true);
    expect(state.state.status).toBe('loading');
  });

  it('reload without a controller does nothing; with one it reloads the page', () => {
    const { state, statuses } = watched();
    // The status stays untouched too, because reload emits nothing itself.
    expect(() => state.reload()).not.toThrow();
    expect(statuses).toEqual([]);
    const { c, calls } = controller();
    state.setController(c);
    state.reload();
    expect(calls).toEqual(['reload']);
  });

  it('a new load after loaded goes through loading again', () => {
    const { state, statuses } = watched();
    state.onProgress(100);
    state.onProgress(30);
    state.finishLoading();
    expect(statuses).toEqual(['loaded', 'loading', 'loaded']);
  });
});
