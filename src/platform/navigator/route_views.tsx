import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { PageRoute } from './types';

/** What a route shows while its lazily loaded screen arrives: a CSS spinner, no animation library. */
export function RouteSpinner() {
  return (
    <div className="nav-center">
      <div className="nav-spinner" role="status" aria-label="加载中" />
    </div>
  );
}

export function RouteFailure() {
  return <div className="nav-center nav-plain nav-route-failure">加载失败</div>;
}

/** The route shown in place of one whose factory threw. */
export function failedRoute(): PageRoute {
  return { kind: 'slide', build: () => <RouteFailure /> };
}

/** Keeps a screen that throws while rendering from taking the other routes down with it. */
export class RouteBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('screen failed', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <RouteFailure /> : this.props.children;
  }
}
