import { describe, expect, it } from 'vitest';
import type { WindowConnection, WindowMessage, PageReport } from './window-transport.js';
import { startWindowFunctions, tabPoint } from './webview-agent.js';

function fakeConnection() {
  const listeners = new Set<(message: WindowMessage) => void>();
  const reports: PageReport[] = [];
  const connection = {
    onWindowMessage: (listener: (message: WindowMessage) => void) => (listeners.add(listener), () => listeners.delete(listener)),
    sendReport: (report: PageReport) => reports.push(report),
  } as unknown as WindowConnection;
  const call = (id: number, name: string, args: unknown[] = []) => {
    for (const listener of listeners) listener({ t: 'call', id, name, args });
  };
  return { connection, reports, call };
}

describe('window functions', () => {
  it('runs only the dock functions, awaits their value and answers a failure or a missing one as not ok', async () => {
    const { connection, reports, call } = fakeConnection();
    const ran: string[] = [];
    const win = {
      tavrinDockMirror: (session: string) => (ran.push('mirror'), { tabs: [], activeTabId: null, recent: [], session }),
      tavrinOpenAgentTab: async () => ({ tab: 'tab-1', id: 4 }),
      tavrinCloseDockTab: () => {
        throw new Error('no');
      },
      alert: () => ran.push('alert'),
      eval: () => ran.push('eval'),
    };
    startWindowFunctions(connection, win);
    call(1, 'tavrinDockMirror', ['c1']);
    call(2, 'tavrinOpenAgentTab', []);
    call(3, 'tavrinCloseDockTab', []);
    call(4, 'alert', []);
    call(5, 'eval', ['1']);
    call(6, 'tavrinUnwatchDockTab', []);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(['mirror']);
    expect([...reports].sort((a, b) => (a as { id: number }).id - (b as { id: number }).id)).toEqual([
      { t: 'called', id: 1, ok: true, value: { tabs: [], activeTabId: null, recent: [], session: 'c1' } },
      { t: 'called', id: 2, ok: true, value: { tab: 'tab-1', id: 4 } },
      { t: 'called', id: 3, ok: false },
      { t: 'called', id: 4, ok: false },
      { t: 'called', id: 5, ok: false },
      { t: 'called', id: 6, ok: false },
    ]);
  });
});

describe('tabPoint', () => {
  it('maps a point of the element to the tab pixels where the frame is stretched', () => {
    expect(tabPoint({ x: 110, y: 60 }, { left: 10, top: 10, width: 400, height: 250 }, { width: 1280, height: 800 })).toEqual({ x: 320, y: 160 });
  });
});
