import { NavBar } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { useRouteContext } from '../../platform/navigator';

export interface PlaceholderPageProps {
  /** The screen's title, or its class name where the screen has none. */
  title: string;
  /** The class name of the screen this page stands in for. */
  screen: string;
  /** The values the screen was opened with, by field name. */
  args?: Readonly<Record<string, unknown>>;
}

const styles = {
  page: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background: 'var(--adm-color-background)',
    color: 'var(--adm-color-text)',
  },
  bar: {
    paddingTop: 'env(safe-area-inset-top)',
    borderBottom: '1px solid var(--adm-color-border)',
  },
  body: {
    flex: 1,
    overflowY: 'auto',
    padding: '24px 16px calc(24px + env(safe-area-inset-bottom))',
    textAlign: 'center',
  },
  screen: { margin: '0 0 12px', fontSize: 17, fontWeight: 600 },
  arg: { margin: '4px 0', fontSize: 14, color: 'var(--adm-color-weak)', wordBreak: 'break-all' },
} satisfies Record<string, CSSProperties>;

/** Stands in for a screen that has not been built yet: its title, a back arrow and what it was given. */
export function PlaceholderPage({ title, screen, args = {} }: PlaceholderPageProps) {
  const { canPop, pop } = useRouteContext();
  return (
    <div style={styles.page}>
      <div style={styles.bar}>
        <NavBar backIcon={canPop} onBack={canPop ? () => pop() : undefined}>
          {title}
        </NavBar>
      </div>
      <div style={styles.body}>
        <p style={styles.screen}>{screen}</p>
        {Object.entries(args).map(([key, value]) => (
          <p key={key} style={styles.arg}>
            {key}: {describe(value)}
          </p>
        ))}
      </div>
    </div>
  );
}

function describe(value: unknown): string {
  if (value === undefined) return '—';
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value instanceof Map ? Object.fromEntries(value) : value);
    return json ?? String(value);
  } catch {
    return String(value);
  }
}
