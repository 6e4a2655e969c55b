import type { CSSProperties } from 'react';
import { useAppTheme } from '../../../config/app_theme';

/** The colours of the engineer's order screens for the theme in force, as CSS variables. */
export function useEngineerColors(): CSSProperties {
  const { isDark } = useAppTheme();
  return {
    '--eng-background': isDark ? '#303030' : '#f5f5f5',
    '--eng-card': isDark ? '#424242' : '#ffffff',
    '--eng-text': isDark ? '#ffffff' : 'rgba(0, 0, 0, 0.87)',
  } as CSSProperties;
}
