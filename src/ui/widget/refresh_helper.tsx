/*
 * Wraps the kit's pull-to-refresh and infinite-scroll components in one list with the app's own
 * header and footer. The kit decides when a pull or the end of the list triggers work, the owner's
 * callbacks do the work, and the shared controller holds the outcome that both indicators show.
 * Failures travel differently at the two ends: a failed refresh is recorded and swallowed, a
 * failed load is recorded and thrown on to the kit. The footer also depends on a measurement of
 * whether the content fills the scroll area.
 */
import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { CheckOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useNotifier } from '../../platform/change_notifier';
import type { RefreshController } from '../../provider/refresh_controller';
import { ArrowDownIcon, ArrowUpIcon, AutorenewIcon, RefreshIcon } from './icons';
import './refresh_helper.css';
import { mergeProps } from '../../utils/merge_props';

/** Height of both indicators. */
const indicatorHeight = 60;
/** How long "done" or "failed" stays on the header before it closes. */
const completeDurationMs = 600;
/** The footer starts loading this close to the end of the list. */
const footerTriggerDistance = 15;

/**
 * The kit's pull states, with its single finished state split in two so that the header can tell
 * success from failure.
 */
export type RefreshHeaderStatus = 'pulling' | 'canRelease' | 'refreshing' | 'completed' | 'failed';

/**
 * Keyed by the full status type, so a newly added status does not compile until it has a text.
 */
const headerTexts: Record<RefreshHeaderStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '松开刷新',
  refreshing: '刷新中…',
  completed: '正在刷新...',
  failed: '加载失败',
};

function headerIcon(status: RefreshHeaderStatus): ReactNode {
  switch (status) {
    case 'pulling':
      return <ArrowDownIcon size={20} />;
    case 'canRelease':
      return <RefreshIcon size={20} />;
    case 'refreshing':
      return <SpinLoading color="currentColor" style={{ '--size': '18px' }} />;
    case 'completed':
      return <CheckOutline width={16} height={16} aria-hidden="true" data-icon="done" />;
    case 'failed':
      return <ExclamationCircleOutline width={18} height={18} aria-hidden="true" data-icon="error" />;
  }
}

/** The pull-down indicator of every refreshable list. */
export function RefreshHeader(props: { status: RefreshHeaderStatus }) {
  return (
    <div className="refresh-indicator" style={{ height: indicatorHeight }} data-status={props.status}>
      {headerIcon(props.status)}
      <span>{headerTexts[props.status]}</span>
    </div>
  );
}

export type RefresherFooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/**
 * An empty text makes the footer leave out its label and show the icon alone.
 */
const footerTexts: Record<RefresherFooterStatus, string> = {
  idle: '下拉刷新',
  canLoading: '',
  loading: '正在加载...',
  noMore: '暂无数据',
  failed: '加载失败',
};

function footerIcon(status: RefresherFooterStatus): ReactNode {
  switch (status) {
    case 'idle':
      return <ArrowUpIcon size={20} />;
    case 'canLoading':
      return <AutorenewIcon size={20} />;
    case 'loading':
      return <SpinLoading color="currentColor" style={{ '--size': '18px' }} />;
    case 'noMore':
      return null;
    case 'failed':
      return <ExclamationCircleOutline width={18} height={18} aria-hidden="true" data-icon="error" />;
  }
}

/** The load-more indicator at the end of every refreshable list; a tap on a failure loads again. */
export function RefresherFooter(props: { status: RefresherFooterStatus; onRetry?: () => void }) {
  const text = footerTexts[props.status];
  // Set only after a failure. Click, keys, button role and tab stop all hang on it, so in the
  // other states the footer is plain, unfocusable text.
  const retry = props.status === 'failed' ? props.onRetry : undefined;
  return (
    <div
      className="refresh-indicator"
      style={{ height: indicatorHeight }}
      data-status={props.status}
      onClick={retry}
      onKeyDown={(e) => {
        if (retry && (e.key === 'Enter' || e.key === ' ')) retry();
      }}
      role={retry ? 'button' : undefined}
      tabIndex={retry ? 0 : undefined}
    >
      {footerIcon(props.status)}
      {text ? <span>{text}</span> : null}
    </div>
  );
}

export interface SmartRefresherProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  /**
   * Not enough by itself: the footer also needs content that fills the area.
   */
  enablePullUp?: boolean;
  /**
   * May throw or reject to signal failure, or report it through the controller; the same holds for
   * `onLoading`.
   */
  onRefresh?: () => Promise<unknown>;
  onLoading?: () => Promise<unknown>;
  children?: ReactNode;
}

const defaultProps = { enablePullDown: true, enablePullUp: false };

/** Thrown to the load-more watcher so that it stops until the user retries. */
class LoadFailed extends Error {}

/**
 * The app's pull-to-refresh list: its own scroll area with the refresh header above the content and
 * the load-more footer below it. The footer is left out while the content does not fill the area,
 * so a short list neither shows it nor loads more.
 */
export function SmartRefresher(p: SmartRefresherProps) {
  const props = mergeProps(defaultProps, p);
  // Both statuses are read from the controller during render. Its `footerEpoch` is the footer's
  // key, so a new value mounts a fresh load-more watcher without the old one's failed state.
  const controller = useNotifier(props.controller);
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const full = useFillsArea(scrollRef, contentRef);

  // Must not reject: the kit closes the header at once on a rejection, whereas a normal return
  // keeps it open for the completion delay, in which the controller's status turns it into the
  // failure text.
  const refresh = async () => {
    try {
      await props.onRefresh?.();
    } catch (e) {
      if (import.meta.env.DEV) console.error(e);
      controller.refreshFailed();
    }
  };

  // Order matters: the controller is told of the load before the owner's work starts and settles
  // only after it ends. The outcome is read last, so a failure the owner reported through the
  // controller without throwing is caught too.
  const loadMore = async () => {
    controller.requestLoading();
    try {
      await props.onLoading?.();
    } catch (e) {
      if (import.meta.env.DEV) console.error(e);
      controller.loadFailed();
    }
    controller.settleLoading();
    // Returning normally would let the watcher load again while the end of the list is still in
    // view, repeating a failing request.
    if (controller.footerStatus === 'failed') throw new LoadFailed('load failed');
  };

  const refreshing = controller.headerStatus === 'refreshing';
  // Reports no more pages during a refresh, so that a next page is not requested while the list is
  // being reloaded. A failed footer still counts as having more, which keeps retry possible.
  const hasMore = controller.footerStatus !== 'noMore' && !refreshing;

  return (
    <div ref={scrollRef} className="smart-refresher">
      <PullToRefresh
        disabled={!props.enablePullDown}
        headHeight={indicatorHeight}
        threshold={indicatorHeight}
        completeDelay={completeDurationMs}
        onRefresh={refresh}
        renderText={(status) => (
          <RefreshHeader
            status={
              status === 'complete' ? (controller.headerStatus === 'failed' ? 'failed' : 'completed') : status
            }
          />
        )}
      >
        <div ref={contentRef}>{props.children}</div>
        {props.enablePullUp && full ? (
          <InfiniteScroll
            key={controller.footerEpoch}
            hasMore={hasMore}
            threshold={footerTriggerDistance}
            loadMore={loadMore}
          >
            {(_hasMore, _failed, retry) => (
              <RefresherFooter
                status={controller.footerStatus}
                onRetry={() => {
                  // The promise is dropped on purpose, as the outcome reaches the footer through
                  // the controller.
                  void retry();
                }}
              />
            )}
          </InfiniteScroll>
        ) : null}
      </PullToRefresh>
    </div>
  );
}

/** Whether the content is at least as tall as its scroll area; re-measured whenever either resizes. */
function useFillsArea(
  areaRef: React.RefObject<HTMLElement | null>,
  contentRef: React.RefObject<HTMLElement | null>,
): boolean {
  // Starts as false, so the footer stays out until the content has been measured.
  const [full, setFull] = useState(false);
  // A layout effect measures before the browser paints, so a list that is already long enough does
  // not first appear without its footer.
  useLayoutEffect(() => {
    const area = areaRef.current;
    const content = contentRef.current;
    if (!area || !content) return;
    // With an area of 600 px, content of 600 counts as full and 599 does not. The first test
    // excludes empty content, which would otherwise pass as 0 >= 0 in an area without height. The
    // footer lies outside the measured element, so showing it cannot change the result.
    const measure = () => setFull(content.offsetHeight > 0 && content.offsetHeight >= area.clientHeight);
    measure();
    // Without resize observation the single measurement above stands until the component is
    // mounted again.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // Both are watched, since a resized window changes the area and arriving rows change the
    // content.
    observer.observe(area);
    observer.observe(content);
    return () => observer.disconnect();
  }, [areaRef, contentRef]);
  return full;
}
