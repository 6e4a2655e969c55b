import { ChangeNotifier } from '../platform/change_notifier';

/** The pull-down indicator: at rest, loading, or showing how the last refresh ended. */
export type RefreshHeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
/** The load-more indicator at the end of the list. */
export type RefreshFooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * Drives the two indicators of a pull-to-refresh list. The list model reports how each load ended;
 * the list view listens and shows it. `footerEpoch` changes whenever a refresh completes or the
 * footer is reset, so the view can start its load-more watcher afresh for the new rows.
 */
export class RefreshController extends ChangeNotifier {
  private _headerStatus: RefreshHeaderStatus;
  private _footerStatus: RefreshFooterStatus = 'idle';
  private _footerEpoch = 0;
  private _disposed = false;

  constructor(options: { initialRefresh?: boolean } = {}) {
    super();
    this._headerStatus = options.initialRefresh ? 'refreshing' : 'idle';
  }

  get headerStatus(): RefreshHeaderStatus {
    return this._headerStatus;
  }

  get footerStatus(): RefreshFooterStatus {
    return this._footerStatus;
  }

  get footerEpoch(): number {
    return this._footerEpoch;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The list view started a pull-down. */
  requestRefresh(): void {
    this.setHeader('refreshing');
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this._footerEpoch += 1;
    if (options.resetFooterState) this._footerStatus = 'idle';
    this.setHeader('completed');
  }

  refreshFailed(): void {
    this.setHeader('failed');
  }

  /** The list view started a pull-up. */
  requestLoading(): void {
    this.setFooter('loading');
  }

  /** The page came back full: more may follow. */
  loadComplete(): void {
    this.setFooter('idle');
  }

  /** The last page has been loaded; pulling up does nothing until the footer is reset. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  /** Back to idle after a load that ended without a verdict (overtaken by a newer request). */
  settleLoading(): void {
    if (this._footerStatus === 'loading') this.setFooter('idle');
  }

  resetNoData(): void {
    this.resetFooter();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  private resetFooter(): void {
    this._footerEpoch += 1;
    this._footerStatus = 'idle';
    this.notifyListeners();
  }

  private setHeader(status: RefreshHeaderStatus): void {
    this._headerStatus = status;
    this.notifyListeners();
  }

  private setFooter(status: RefreshFooterStatus): void {
    this._footerStatus = status;
    this.notifyListeners();
  }
}
