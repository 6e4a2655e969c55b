import { createContext, type ReactNode, type RefObject, useContext, useEffect } from 'react';
import { useHeadingFocus, useRouteContext } from '../../platform/navigator';

/** The app's name, as the launcher shows it: the title of a screen whose bar has no title of its own. */
export const appTitle = '快修';

const ShownContext = createContext(true);

/** Marks a page of a tab screen as the one shown (or not); outside one, a screen is always shown. */
export function ScreenShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <ShownContext.Provider value={shown}>{children}</ShownContext.Provider>;
}

/**
 * Makes `title` the document's title while the screen is on top and shown, and moves focus to
 * `heading` (a heading with tabIndex -1) when the screen has just been pushed.
 */
export function useScreenTitle(title: string, heading?: RefObject<HTMLElement | null>): void {
  const shown = useContext(ShownContext);
  const { isCurrent } = useRouteContext();
  useEffect(() => {
    if (isCurrent && shown) document.title = title;
  }, [isCurrent, shown, title]);
  useHeadingFocus(heading ?? noHeading, shown);
}

const noHeading: RefObject<HTMLElement | null> = { current: null };
