// The marks on the root element that the style sheet reads: the platform, full screen and the zoom
// factor. Set once at start and kept current for the life of the page.
import { type BridgeFunctionName, bridgeMember, type BridgeObject } from '../api/bridge';
import type { BridgeApi } from '../../bridge/contracts/index';

export type PlatformClass = 'platform-darwin' | 'platform-windows' | 'platform-linux';

export const FULLSCREEN_CLASS = 'window-fullscreen';
export const ZOOM_FACTOR_VARIABLE = '--zoom-factor';

export function platformClassFor(userAgent: string): PlatformClass | null {
  if (userAgent.includes('Macintosh')) return 'platform-darwin';
  if (userAgent.includes('Windows')) return 'platform-windows';
  if (userAgent.includes('Linux')) return 'platform-linux';
  return null;
}

/** The zoom factor as the style variable's text: 1 when it is unknown, 0 or not a number. */
export function zoomFactorText(zoom: unknown): string {
  return typeof zoom === 'number' && Number.isFinite(zoom) && zoom > 0 ? String(zoom) : '1';
}

function callQuietly<K extends BridgeFunctionName>(bridge: BridgeObject | undefined, member: K, ...args: Parameters<BridgeApi[K]>): unknown {
  try {
    const call = bridgeMember(member, bridge) as ((...given: Parameters<BridgeApi[K]>) => unknown) | undefined;
    return call?.(...args);
  } catch {
    return undefined;
  }
}

/** Applies the platform class, the zoom mark (now and on every resize) and follows full screen. */
export function installWindowMarks(win: Window, bridge: BridgeObject | undefined): void {
  const root = win.document.documentElement;
  const platform = platformClassFor(win.navigator.userAgent);
  if (platform) root.classList.add(platform);

  const applyZoom = () => {
    root.style.setProperty(ZOOM_FACTOR_VARIABLE, zoomFactorText(callQuietly(bridge, 'getZoomFactor')));
    callQuietly(bridge, 'notifyZoom');
  };
  applyZoom();
  win.addEventListener('resize', applyZoom);

  callQuietly(bridge, 'onWindowFullScreenChanged', (isFullScreen: unknown) => {
    root.classList.toggle(FULLSCREEN_CLASS, isFullScreen === true);
  });
}
