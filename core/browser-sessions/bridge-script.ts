// The in-app browser's bridge script, run in every web page of the browser partition before the
// page's own scripts, in the page's own world: it gives pages the `chrome` object a full browser
// has (sites test for it). It is written as one self-contained function, sent as its source text.

function installChromeObject(): void {
  const page = globalThis as any;
  if (!page.chrome) page.chrome = {};
  const chrome = page.chrome;
  if (chrome.loadTimes) return;
  const timing = () => (performance.getEntriesByType('navigation')[0] ?? {}) as any;
  const member = (name: string, value: unknown) => Object.defineProperty(chrome, name, { value, configurable: true, enumerable: true, writable: true });
  member('loadTimes', () => {
    const t = timing();
    const start = (performance.timeOrigin + (t.startTime ?? 0)) / 1000;
    const at = (ms: number | undefined) => (performance.timeOrigin + (ms ?? 0)) / 1000;
    return {
      requestTime: start,
      startLoadTime: start,
      commitLoadTime: at(t.responseStart),
      finishDocumentLoadTime: at(t.domContentLoadedEventEnd),
      finishLoadTime: at(t.loadEventEnd),
      firstPaintTime: at(t.domContentLoadedEventEnd),
      firstPaintAfterLoadTime: 0,
      navigationType: 'Other',
      wasFetchedViaSpdy: true,
      wasNpnNegotiated: true,
      npnNegotiatedProtocol: 'h2',
      wasAlternateProtocolAvailable: false,
      connectionInfo: 'h2',
    };
  });
  member('csi', () => {
    const t = timing();
    return { startE: performance.timeOrigin + (t.startTime ?? 0), onloadT: performance.timeOrigin + (t.loadEventEnd ?? 0), pageT: performance.now(), tran: 15 };
  });
  member('app', {
    isInstalled: false,
    InstallState: { DISABLED: 'disabled', INSTALLED: 'installed', NOT_INSTALLED: 'not_installed' },
    RunningState: { CANNOT_RUN: 'cannot_run', READY_TO_RUN: 'ready_to_run', RUNNING: 'running' },
    getDetails: () => null,
    getIsInstalled: () => false,
    installState: (callback?: (state: string) => void) => callback?.('not_installed'),
    runningState: () => 'cannot_run',
  });
}

export const BRIDGE_SCRIPT_ID = 'tavrin-browser-chrome-object';

/** The script's source as the pages run it; only http(s) frames run it. */
export function browserBridgeScriptSource(): string {
  return `if (/^https?:$/.test(location.protocol)) (${installChromeObject.toString()})();`;
}
