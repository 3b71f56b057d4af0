import { createContext, type ReactNode, useContext } from 'react';

import type { Theme } from '@/config/model';

const ThemeContext = createContext<Theme | undefined>(undefined);

/** Puts `theme` in effect for everything below (the shell provides the app theme at the root). */
export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme in effect: the nearest provided one. */
export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used inside ThemeProvider');
  return theme;
}
