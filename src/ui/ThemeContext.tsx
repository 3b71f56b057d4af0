import { createContext, type ReactNode,useContext } from 'react';

import type { Theme } from '@/config/model';
import { useAppConfig } from '@/services/ServicesContext';

const ThemeContext = createContext<Theme | undefined>(undefined);

/** Puts `theme` in effect for everything below. */
export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme in effect: the nearest provided one, else the app theme. */
export function useTheme(): Theme {
  const provided = useContext(ThemeContext);
  const app = useAppConfig();
  return provided ?? app.theme;
}
