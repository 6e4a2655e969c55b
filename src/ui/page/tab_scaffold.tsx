import { TabBar } from 'antd-mobile';
import { type ComponentType, type CSSProperties, Suspense, useRef, useState } from 'react';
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

  // Consumed unless it is the second press within the window; then the navigator leaves the app.
  useBackHandler(() => !guard.current.press(Date.now()));

  const jumpTo = (index: number) => {
    if (index === currentIndex || !pages[index]) return;
    setCurrentIndex(index);
    setVisited((seen) => (seen.has(index) ? seen : new Set([...seen, index])));
  };

  return (
    <div className="tab-scaffold">
      <div className="tab-scaffold-body">
        {pages.map((tab, i) => {
          const current = i === currentIndex;
          const mounted = current || (tab.keepAlive && visited.has(i));
          if (!mounted) return null;
          const Page = tab.page;
          return (
            <div
              key={tab.label}
              className={current ? 'tab-scaffold-page' : 'tab-scaffold-page tab-scaffold-page--hidden'}
              data-tab-index={i}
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
            title={tab.label}
            icon={(active: boolean) => <TabIcon name={active ? tab.activeIcon : tab.icon} active={active} />}
          />
        ))}
      </TabBar>
    </div>
  );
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
