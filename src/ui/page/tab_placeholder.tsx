/*
 * Draws a title bar that stays put over a body of numbered filler rows that scrolls under it. It
 * holds no state: both texts come in as props, and the row count is a constant.
 */
import { NavBar } from 'antd-mobile';
import type { CSSProperties } from 'react';

/**
 * In the column, `minHeight: 0` lets the body shrink below the height of its rows, so `overflowY`
 * scrolls inside it and the bar keeps its place.
 */
const styles = {
  page: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    background: 'var(--adm-color-background)',
    color: 'var(--adm-color-text)',
  },
  bar: { paddingTop: 'env(safe-area-inset-top)', borderBottom: '1px solid var(--adm-color-border)' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto' },
  screen: { margin: 0, padding: '24px 16px 8px', fontSize: 17, fontWeight: 600, textAlign: 'center' },
  row: {
    margin: '0 16px',
    padding: '14px 0',
    borderBottom: '1px solid var(--adm-color-border)',
    fontSize: 14,
    color: 'var(--adm-color-weak)',
  },
} satisfies Record<string, CSSProperties>;

/**
 * Padding alone makes each row 28 px high, so 40 rows come to at least 1120 px before any text is
 * counted.
 */
const rowCount = 40;

/** Stands in for a tab page that has not been built yet: its title over a scrolling body. */
export function TabPlaceholder(props: { title: string; screen: string }) {
  return (
    <div style={styles.page} data-screen={props.screen}>
      <div style={styles.bar}>
        <NavBar backIcon={false}>{props.title}</NavBar>
      </div>
      <div style={styles.body} className="tab-placeholder-body">
        <p style={styles.screen}>{props.screen}</p>
        {Array.from({ length: rowCount }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed filler rows.
          <div key={i} style={styles.row}>
            {props.title} · {i + 1}
          </div>
        ))}
      </div>
    </div>
  );
}
