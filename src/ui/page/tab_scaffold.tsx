import { TabBar } from 'antd-mobile';
import {
  type ComponentType,
  type CSSProperties,
  type KeyboardEvent,
  Suspense,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ImageHelper } from '../../config/resource_mananger';
import { useBackHandler } from '../../platform/navigator';
import { px } from '../../utils/size_fit';
import { LoadingSpinner } from '../widget/loading_spinner';
import { ScreenShown } from '../widget/screen_title';
import './tab_scaffold.css';

/** One tab of a tab screen. */
export interface TabPage {
  label: string;
  page: ComponentType;
  /** The idle and the active icon, asset names under "assets/img/". */
  icon: string;
  activeIcon: string;
  /** Keeps the page's state and scroll position while another tab is shown. */
  keepAlive: boolean;
}

/** Back twice within this window leaves the app from a tab screen. */
const doubleBackWindowMs = 1000;

/** Decides each back press on a tab screen: the first only arms, a second within 1 s leaves. */
export class DoubleBackGuard {
  private lastBackPress: number | null = null;

  /** True when this press may leave the app. */
  press(now: number): boolean {
    const last = this.lastBackPress;
    if (last !== null && now - last <= doubleBackWindowMs) return true;
    this.lastBackPress = now;
    return false;
  }
}

/**
 * The frame of both tab screens: one page at a time above a fixed bottom bar. A page is built when
 * its tab is first shown; pages that keep themselves alive stay mounted (hidden) afterwards, the
 * others are dropped when their tab is left and built afresh when it is shown again. Pages change
 * only through the bar, never by a swipe.
 */
export function TabScaffold(props: { pages: readonly TabPage[] }) {
  const { pages } = props;
  const [currentIndex, setCurrentIndex] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const guard = useRef(new DoubleBackGuard());
  const root = useRef<HTMLDivElement>(null);
  const ids = useId();
  const tabId = (i: number) => `${ids}-tab-${i}`;
  const panelId = (i: number) => `${ids}-panel-${i}`;

  // The kit's bar takes no roles through its props, so the tab pattern is put on its markup here:
  // the bar is the tab list and each item a tab, which the pages name as their panels.
  useLayoutEffect(() => {
    root.current?.querySelector('.adm-tab-bar-wrap')?.setAttribute('role', 'tablist');
    barItems(root.current).forEach((item, i) => {
      item.setAttribute('role', 'tab');
      item.id = tabId(i);
    });
  });

  // Consumed unless it is the second press within the window; then the navigator leaves the app.
  useBackHandler(() => !guard.current.press(Date.now()));

  const isMounted = (i: number) => i === currentIndex || (pages[i]?.keepAlive === true && visited.has(i));

  const jumpTo = (index: number) => {
    if (index === currentIndex || !pages[index]) return;
    setCurrentIndex(index);
    setVisited((seen) => (seen.has(index) ? seen : new Set([...seen, index])));
  };

  // The selected tab is the bar's one stop for the keyboard: Enter or Space picks a tab, the arrow
  // keys (and Home and End) pick the one beside it, or the first or last, and move there.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const items = barItems(root.current);
    const at = items.indexOf(e.target as HTMLElement);
    if (at < 0) return;
    const next = tabKeyTarget(e.key, at, items.length);
    if (next === null) return;
    e.preventDefault();
    jumpTo(next);
    items[next]?.focus();
  };

  return (
    <div className="tab-scaffold" ref={root} onKeyDown={onKeyDown}>
      <div className="tab-scaffold-body">
        {pages.map((tab, i) => {
          const current = i === currentIndex;
          const mounted = isMounted(i);
          if (!mounted) return null;
          const Page = tab.page;
          return (
            <div
              key={tab.label}
              className={current ? 'tab-scaffold-page' : 'tab-scaffold-page tab-scaffold-page--hidden'}
              data-tab-index={i}
              id={panelId(i)}
              role="tabpanel"
              aria-labelledby={tabId(i)}
              inert={!current}
              aria-hidden={current ? undefined : true}
            >
              <ScreenShown shown={current}>
                <Suspense fallback={<TabPageSpinner />}>
                  <Page />
                </Suspense>
              </ScreenShown>
            </div>
          );
        })}
      </div>
      <TabBar
        className="tab-scaffold-bar"
        activeKey={String(currentIndex)}
        onChange={(key) => jumpTo(Number(key))}
        safeArea
      >
        {pages.map((tab, i) => (
          <TabBar.Item
            key={String(i)}
            aria-selected={i === currentIndex}
            aria-controls={isMounted(i) ? panelId(i) : undefined}
            tabIndex={i === currentIndex ? 0 : -1}
            title={tab.label}
            icon={(active: boolean) => <TabIcon name={active ? tab.activeIcon : tab.icon} active={active} />}
          />
        ))}
      </TabBar>
    </div>
  );
}

function barItems(root: HTMLElement | null): HTMLElement[] {
  return root ? [...root.querySelectorAll<HTMLElement>('.adm-tab-bar-item')] : [];
}

/** The tab a key pressed on tab `at` of `count` picks, or null for a key the bar leaves alone. */
export function tabKeyTarget(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'Enter':
    case ' ':
      return at;
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** A tab icon 20 by 20 px; the active one is painted in the theme's accent colour. */
function TabIcon(props: { name: string; active: boolean }) {
  const size = px(20);
  const src = ImageHelper.wrapAssets(props.name);
  if (!props.active) {
    return <img className="tab-icon" src={src} alt="" width={size} height={size} draggable={false} />;
  }
  const url = `url("${src}")`;
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: 'var(--app-color-accent, var(--adm-color-primary))',
    WebkitMaskImage: url,
    maskImage: url,
    WebkitMaskSize: '100% 100%',
    maskSize: '100% 100%',
  };
  return <span className="tab-icon tab-icon--active" style={style} data-icon={props.name} />;
}

function TabPageSpinner() {
  return (
    <div className="tab-scaffold-spinner">
      <LoadingSpinner color="primary" />
    </div>
  );
}
