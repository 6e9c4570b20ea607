import { afterEach, describe, expect, it, vi } from 'vitest';
import { installWindowMarks, platformClassFor, zoomFactorText } from './windowMarks';

describe('the root element marks', () => {
  afterEach(() => {
    document.documentElement.className = '';
    document.documentElement.style.removeProperty('--zoom-factor');
  });

  it.each([
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'platform-darwin'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'platform-windows'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'platform-linux'],
    ['Mozilla/5.0 (X11; FreeBSD amd64)', null],
  ])('%s -> %s', (userAgent, mark) => {
    expect(platformClassFor(userAgent)).toBe(mark);
  });

  it.each([
    [1.25, '1.25'],
    [0, '1'],
    [Number.NaN, '1'],
    [undefined, '1'],
    [-2, '1'],
  ])('zoom %s -> %s', (zoom, text) => {
    expect(zoomFactorText(zoom)).toBe(text);
  });

  it('sets the zoom now and on every resize, tells the main process, and follows full screen', () => {
    let zoom = 1.5;
    let fullScreen: ((value: boolean) => void) | null = null;
    const bridge = {
      getZoomFactor: () => zoom,
      notifyZoom: vi.fn(),
      onWindowFullScreenChanged: (listener: (value: boolean) => void) => void (fullScreen = listener),
    };
    installWindowMarks(window, bridge);
    const root = document.documentElement;
    expect(root.style.getPropertyValue('--zoom-factor')).toBe('1.5');
    zoom = 2;
    window.dispatchEvent(new Event('resize'));
    expect(root.style.getPropertyValue('--zoom-factor')).toBe('2');
    expect(bridge.notifyZoom).toHaveBeenCalledTimes(2);
    fullScreen!(true);
    expect(root.classList.contains('window-fullscreen')).toBe(true);
    fullScreen!(false);
    expect(root.classList.contains('window-fullscreen')).toBe(false);
  });

  it('skips what the bridge lacks', () => {
    installWindowMarks(window, {});
    expect(document.documentElement.style.getPropertyValue('--zoom-factor')).toBe('1');
  });
});
