import { RefreshController } from './refresh_controller';
import { ViewStateListModel } from './view_state_list_model';

/**
 * A list screen model that loads its rows page by page into a pull-to-refresh list. Subclasses
 * supply `loadData` for one page. Only the newest request may change the rows: a refresh or
 * load-more whose reply arrives after a newer request started is dropped, so rows are never
 * duplicated or shown out of order.
 */
export abstract class ViewStateRefreshListModel<T> extends ViewStateListModel<T> {
  static readonly pageNumFirst = 0;
  static readonly pageSize = 20;

  readonly refreshController = new RefreshController({ initialRefresh: false });
  /** The last page that came back with rows; 0 after every refresh. */
  currentPageNum = ViewStateRefreshListModel.pageNumFirst;

  /** Refreshes and load-mores share one line: a reply applies only while its ticket is the newest. */
  private readonly requests = this.latestRequest();
  private refreshesRunning = 0;
  private requestsRunning = 0;

  /** The rows of one page, from one backend list operation. */
  abstract loadData(pageNum: number): Promise<T[]>;

  async refresh(init = false): Promise<T[] | undefined> {
    const ticket = this.requests.next();
    this.refreshesRunning += 1;
    this.requestsRunning += 1;
    this.refreshController.requestRefresh();
    try {
      const rows = await this.loadData(ViewStateRefreshListModel.pageNumFirst);
      if (!ticket.isLatest) return undefined;
      this.currentPageNum = ViewStateRefreshListModel.pageNumFirst;
      if (rows.length === 0) {
        this.refreshController.refreshCompleted({ resetFooterState: true });
        this.list = [];
        this.setEmpty();
      } else {
        this.list = [...rows];
        this.refreshController.refreshCompleted();
        this.settleFooter(rows);
        this.setIdle();
      }
      return rows;
    } catch (e) {
      if (!ticket.isLatest) return undefined;
      if (init) {
        this.list = [];
        this.currentPageNum = ViewStateRefreshListModel.pageNumFirst;
      }
      this.refreshController.refreshFailed();
      this.setError(e, e instanceof Error ? e.stack : null);
      return undefined;
    } finally {
      this.refreshesRunning -= 1;
      this.requestsRunning -= 1;
    }
  }

  async loadMore(): Promise<T[] | undefined> {
    // The next page would be counted from rows that the running refresh is about to replace.
    if (this.refreshesRunning > 0) {
      this.refreshController.settleLoading();
      return undefined;
    }
    const ticket = this.requests.next();
    const pageNum = this.currentPageNum + 1;
    this.requestsRunning += 1;
    try {
      const rows = await this.loadData(pageNum);
      if (!ticket.isLatest) return undefined;
      if (rows.length === 0) {
        this.refreshController.loadNoData();
      } else {
        this.currentPageNum = pageNum;
        this.list = [...this.list, ...rows];
        this.settleFooter(rows);
        this.notifyListeners();
      }
      return rows;
    } catch (e) {
      if (!ticket.isLatest) return undefined;
      this.refreshController.loadFailed();
      // Development only: a failed request carries its form, session token included.
      if (import.meta.env.DEV && import.meta.env.MODE !== 'test') {
        console.error('error--->\n', e);
        console.error('statck--->\n', e instanceof Error ? e.stack : '');
      }
      return undefined;
    } finally {
      this.requestsRunning -= 1;
      // A dropped load-more leaves the footer to the request that overtook it, unless that one is done too.
      if (!ticket.isLatest && this.requestsRunning === 0) this.refreshController.settleLoading();
    }
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  private settleFooter(rows: readonly T[]): void {
    if (rows.length < ViewStateRefreshListModel.pageSize) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }
}
