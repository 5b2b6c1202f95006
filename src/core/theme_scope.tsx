import { createContext, useContext, type ReactNode } from 'react';
import { whenIdle } from './idle_work';
import { lazyModule, useLazyModuleState, type LazyModule } from './lazy_module';

type ThemeCode = typeof import('./mui_theme');

/**
 * MUI's theme code with the app's theme, in a chunk of its own: the first screen is plain markup
 * and starts without it. Once here, the theme is built in idle time, so that the first MUI part a
 * tap opens does not build it.
 */
export const themeModule: LazyModule<ThemeCode> = lazyModule(() =>
  import('./mui_theme').then((loaded) => {
    whenIdle(loaded.muiTheme, { fallbackMs: 0, timeoutMs: 1000 });
    return loaded;
  }),
);

const InsideTheme = createContext(false);

/**
 * Draws `children` under MUI's theme provider with the app's theme, which every MUI part needs.
 * Callers fetch the theme with the code they show (`themedModule`), so the scope draws at once;
 * otherwise `children` wait, unseen, until it has arrived. Inside another scope it adds nothing.
 */
export function ThemeScope({ children }: { children: ReactNode }) {
  const inside = useContext(InsideTheme);
  const theme = useLazyModuleState(themeModule, !inside);
  if (inside) return children;
  const Provider = theme.current?.MuiThemeProvider;
  if (!Provider) return null;
  return (
    <Provider>
      <InsideTheme.Provider value>{children}</InsideTheme.Provider>
    </Provider>
  );
}

/**
 * A lazily loaded module of MUI parts, fetched together with the theme they are drawn in: it has
 * arrived only when both have, and a failure of either is the module's failure.
 */
export function themedModule<T>(
  importer: () => Promise<T>,
  theme: LazyModule<unknown> = themeModule,
): LazyModule<T> {
  return lazyModule(() => Promise.all([importer(), theme.load()]).then(([loaded]) => loaded));
}
