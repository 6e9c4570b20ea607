// The VNC viewer kit, loaded when the first desktop viewer is mounted, and the part of it the
// viewer uses: built on an element over a socket-shaped channel, view-only or interactive,
// scaled to its element, with a disconnect event.
export interface VncViewer {
  viewOnly: boolean;
  scaleViewport: boolean;
  background: string;
  disconnect(): void;
  addEventListener(type: 'disconnect', listener: () => void): void;
  removeEventListener(type: 'disconnect', listener: () => void): void;
}

export type VncViewerKit = new (target: HTMLElement, channel: unknown, options: { shared: boolean }) => VncViewer;

let loading: Promise<VncViewerKit> | null = null;

export function loadVncKit(): Promise<VncViewerKit> {
  loading ??= import('@novnc/novnc').then((module) => (module as { default: VncViewerKit }).default);
  // A failed load may be tried again by the next viewer.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
