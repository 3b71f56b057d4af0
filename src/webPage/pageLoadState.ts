/** Per-screen state of a web page: load status, the web view's controller, pull-to-refresh. */
import { Cubit } from '@/lib/cubit';
import type { PullToRefresh, WebViewController } from '@/platform/webView/types';

export type PageLoadStatus = 'initial' | 'loading' | 'loaded';

export interface PageLoadSnapshot {
  readonly status: PageLoadStatus;
}

/** The pull-to-refresh control: enabled; a pull shows the indicator and calls `onRefresh`. */
export class RefreshControl implements PullToRefresh {
  /**
   * Constant, so a pull is accepted from the start, even before a controller is set.
   */
  readonly enabled = true;
  private readonly refreshing = new Cubit(false);

  constructor(private readonly onRefresh: () => void) {}

  /**
   * The indicator goes up before the callback runs, so a refresh that ended inside the callback
   * would still leave it down.
   */
  beginRefreshing(): void {
    this.refreshing.emit(true);
    this.onRefresh();
  }

  endRefreshing(): void {
    this.refreshing.emit(false);
  }

  isRefreshing(): boolean {
    return this.refreshing.state;
  }

  subscribe(listener: (refreshing: boolean) => void): () => void {
    return this.refreshing.subscribe(listener);
  }
}

export class PageLoadState extends Cubit<PageLoadSnapshot> {
  private webViewController: WebViewController | undefined;
  /**
   * The arrow looks up the controller at the time of the pull, so this field can be built before
   * the web view exists.
   */
  readonly refreshControl: RefreshControl = new RefreshControl(() => this.reload());

  constructor() {
    super({ status: 'initial' });
  }

  get controller(): WebViewController | undefined {
    return this.webViewController;
  }

  /** The web view was created. */
  setController(controller: WebViewController): void {
    this.webViewController = controller;
  }

  /**
   * Only exactly 100 ends the load. A load whose last report is 99 stays 'loading', with the
   * indicator up, until finishLoading is called.
   */
  onProgress(percent: number): void {
    if (percent === 100) this.finishLoading();
    else this.emit({ status: 'loading' });
  }

  finishLoading(): void {
    this.refreshControl.endRefreshing();
    this.emit({ status: 'loaded' });
  }

  /**
   * Emits no status: 'loading' returns with the progress reports of the new load.
   */
  reload(): void {
    this.webViewController?.reload();
  }
}
