import { Swiper, type SwiperRef, Tabs } from 'antd-mobile';
import { type ReactNode, useRef, useState } from 'react';
import { mergeProps } from '../../utils/merge_props';
import './swipe_tabs.css';

export interface SwipeTabsProps {
  /** The tab titles, in order; the index of a title is the index of its page. */
  titles: readonly string[];
  /** Builds the page of a tab. Called when the tab is first shown; the page stays mounted after. */
  page: (index: number) => ReactNode;
  /** The tab shown first. */
  defaultIndex?: number;
  /** Told after the shown tab changed, by a tap on a title or a swipe. */
  onIndexChange?: (index: number) => void;
  /** The bar's colours: the screen's background, or the theme's primary colour. */
  tone?: 'plain' | 'primary';
}

const defaultProps: { defaultIndex: number; tone: 'plain' | 'primary' } = { defaultIndex: 0, tone: 'plain' };

/**
 * A full-width tab bar over a pager: a tap on a title or a horizontal swipe changes the page. A
 * page is built the first time its tab is shown and then kept, with its state and scroll position,
 * while other tabs are shown. The kit's tabs drop their panes' touch swipes, and its pager has no
 * titles, so the two are joined here.
 */
export function SwipeTabs(p: SwipeTabsProps) {
  const props = mergeProps(defaultProps, p);
  const { titles } = props;
  const first = clampIndex(props.defaultIndex, titles.length);
  const [current, setCurrent] = useState(first);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([first]));
  const swiperRef = useRef<SwiperRef>(null);
  // A tap moves the pager, which reports the same change again before the next render.
  const shown = useRef(first);

  const show = (index: number) => {
    setBuilt((seen) => (seen.has(index) ? seen : new Set([...seen, index])));
    if (index === shown.current) return;
    shown.current = index;
    setCurrent(index);
    props.onIndexChange?.(index);
  };

  if (titles.length === 0) return null;
  return (
    <div className="swipe-tabs">
      <div className="swipe-tabs-bar" data-tone={props.tone}>
        <Tabs
          activeKey={String(current)}
          onChange={(key) => {
            const index = Number(key);
            show(index);
            swiperRef.current?.swipeTo(index);
          }}
        >
          {titles.map((title, i) => (
            <Tabs.Tab key={String(i)} title={title} />
          ))}
        </Tabs>
      </div>
      <Swiper
        ref={swiperRef}
        className="swipe-tabs-view"
        defaultIndex={first}
        indicator={false}
        onIndexChange={show}
      >
        {titles.map((title, i) => {
          const active = i === current;
          return (
            <Swiper.Item key={String(i)}>
              <div
                className="swipe-tabs-page"
                data-tab-index={i}
                data-active={active}
                role="tabpanel"
                aria-label={title}
                aria-hidden={active ? undefined : true}
                inert={!active}
              >
                {built.has(i) ? props.page(i) : null}
              </div>
            </Swiper.Item>
          );
        })}
      </Swiper>
    </div>
  );
}

function clampIndex(index: number, length: number): number {
  if (!Number.isInteger(index) || index < 0) return 0;
  return Math.min(index, Math.max(0, length - 1));
}
