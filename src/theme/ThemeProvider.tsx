// Gives every screen the theme preference and the theme it resolves to, keeps the root element's
// marks in step, tells the main process the native theme to follow, and follows the system while
// the preference is "system".
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { bridgeMember } from '../api/bridge';
import { ignoreRejection } from '../api/thenable';
import {
  LIGHT_SCHEME_QUERY,
  applyResolvedTheme,
  readThemePreference,
  resolveTheme,
  systemPrefersLight,
  writeThemePreference,
  type ResolvedTheme,
  type ThemePreference,
} from './themePreference';

export interface ThemeState {
  preference: ThemePreference;
  resolved: ResolvedTheme;
  setPreference: (preference: ThemePreference) => void;
}

const ThemeContext = createContext<ThemeState | null>(null);

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [preference, setPreferenceState] = useState<ThemePreference>(readThemePreference);
  const [systemIsLight, setSystemIsLight] = useState<boolean>(() => systemPrefersLight());
  const resolved = resolveTheme(preference, systemIsLight);

  useLayoutEffect(() => {
    applyResolvedTheme(document.documentElement, resolved);
  }, [resolved]);

  useEffect(() => {
    try {
      ignoreRejection(bridgeMember('appSetNativeTheme')?.(preference));
    } catch {}
  }, [preference]);

  useEffect(() => {
    if (preference !== 'system') return;
    const cleanups: (() => void)[] = [];
    if (typeof window.matchMedia === 'function') {
      try {
        const query = window.matchMedia(LIGHT_SCHEME_QUERY);
        const onChange = (event: MediaQueryListEvent) => setSystemIsLight(event.matches);
        query.addEventListener('change', onChange);
        cleanups.push(() => query.removeEventListener('change', onChange));
        setSystemIsLight(query.matches);
      } catch {}
    }
    try {
      const subscribe = bridgeMember('onNativeThemeUpdated');
      const unsubscribe = subscribe?.((update: unknown) => {
        const dark = (update as { shouldUseDarkColors?: unknown } | null)?.shouldUseDarkColors;
        if (typeof dark === 'boolean') setSystemIsLight(!dark);
      });
      if (typeof unsubscribe === 'function') cleanups.push(unsubscribe as () => void);
    } catch {}
    return () => cleanups.forEach((cleanup) => cleanup());
  }, [preference]);

  const setPreference = useCallback((next: ThemePreference) => {
    writeThemePreference(next);
    setPreferenceState(next);
  }, []);

  const value = useMemo(() => ({ preference, resolved, setPreference }), [preference, resolved, setPreference]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** Outside a provider: the stored preference resolved once, and a setter that only stores. */
export function useThemeState(): ThemeState {
  const state = useContext(ThemeContext);
  if (state) return state;
  const preference = readThemePreference();
  return { preference, resolved: resolveTheme(preference, systemPrefersLight()), setPreference: writeThemePreference };
}
