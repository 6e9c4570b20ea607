// The size a window opens at when no saved place says otherwise: on its own, so the first window
// opened ahead of the app (core/main/first-window.ts) opens at it without loading the windows.
export const FRESH_WINDOW_SIZE = { width: 1400, height: 880 } as const;
