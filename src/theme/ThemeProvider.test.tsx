import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider, useThemeState, type ThemeState } from './ThemeProvider';

// A system colour scheme the test can switch, and a bridge that records native theme changes.
let systemLight = true;
const mediaListeners = new Set<(event: { matches: boolean }) => void>();
let nativeListener: ((update: { shouldUseDarkColors: boolean }) => void) | null = null;
const bridge = {
  appSetNativeTheme: vi.fn(async () => undefined),
  onNativeThemeUpdated: vi.fn((listener: (update: { shouldUseDarkColors: boolean }) => void) => {
    nativeListener = listener;
    return () => (nativeListener = null);
  }),
};

function switchSystem(light: boolean) {
  systemLight = light;
  for (const listener of [...mediaListeners]) listener({ matches: light });
}

let state: ThemeState;
function Probe() {
  state = useThemeState();
  return null;
}

const root = document.documentElement;

describe('the theme provider', () => {
  beforeEach(() => {
    systemLight = true;
    mediaListeners.clear();
    localStorage.clear();
    root.className = '';
    window.matchMedia = (() => ({
      get matches() {
        return systemLight;
      },
      addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => mediaListeners.add(listener),
      removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) => mediaListeners.delete(listener),
    })) as unknown as typeof window.matchMedia;
    (window as unknown as { api: unknown }).api = bridge;
    bridge.appSetNativeTheme.mockClear();
  });
  afterEach(() => {
    cleanup();
    delete (window as unknown as { api?: unknown }).api;
  });

  it('follows the system while "system" is chosen, by media query and by the native theme', () => {
    localStorage.setItem('pelto.theme', 'blue');
    render(<ThemeProvider><Probe /></ThemeProvider>);
    expect(state.preference).toBe('system');
    expect(root.classList.contains('light')).toBe(true);
    act(() => switchSystem(false));
    expect(root.classList.contains('light')).toBe(false);
    expect(root.dataset.theme).toBe('dark');
    act(() => nativeListener?.({ shouldUseDarkColors: false }));
    expect(state.resolved).toBe('light');
    expect(bridge.appSetNativeTheme).toHaveBeenCalledWith('system');
  });

  it('stays as chosen when the system changes, and stores a new choice', () => {
    localStorage.setItem('pelto.theme', 'light');
    render(<ThemeProvider><Probe /></ThemeProvider>);
    expect(mediaListeners.size).toBe(0);
    expect(nativeListener).toBeNull();
    act(() => switchSystem(false));
    expect(root.classList.contains('light')).toBe(true);

    act(() => state.setPreference('dark'));
    expect(localStorage.getItem('pelto.theme')).toBe('dark');
    expect(root.classList.contains('light')).toBe(false);
    expect(bridge.appSetNativeTheme).toHaveBeenLastCalledWith('dark');
  });

  it('starts without a bridge and ignores a failing native theme call', () => {
    bridge.appSetNativeTheme.mockRejectedValueOnce(new Error("Invalid theme source: blue"));
    render(<ThemeProvider><Probe /></ThemeProvider>);
    expect(state.resolved).toBe('light');
    cleanup();
    delete (window as unknown as { api?: unknown }).api;
    render(<ThemeProvider><Probe /></ThemeProvider>);
    expect(state.resolved).toBe('light');
  });
});
