import { describe, expect, it } from 'vitest';
import type { BrowserTab } from '../../platform/desktop/index.js';
import { recordableTab } from './recordable-tab.js';

/** A tab whose page runs one screencast at a time, as Chromium's does: a second start is refused. */
function fakeTab(viewShowing: boolean) {
  const page = { screencast: viewShowing ? 'view' : null as string | null, log: [] as string[] };
  const tab = {
    id: 't1',
    isDestroyed: () => false,
    isScreencasting: () => page.screencast === 'view',
    startScreencast: async () => void (page.screencast = 'view'),
    stopScreencast: async () => void (page.screencast = null),
    command: async (method: string) => {
      page.log.push(method);
      if (method === 'Page.startScreencast') {
        if (page.screencast) throw new Error('Screencast is already active');
        page.screencast = 'video';
      }
      if (method === 'Page.stopScreencast') page.screencast = null;
      return {};
    },
    on: () => undefined,
    off: () => undefined,
  };
  return { page, tab: tab as unknown as BrowserTab };
}

describe('a tab a recording takes', () => {
  it.each([
    ['shown in a view', true, 'view'],
    ['shown nowhere', false, null],
  ])('starts the video’s screencast while %s, and gives the view its own back after', async (_case, viewShowing, after) => {
    const { page, tab } = fakeTab(viewShowing);
    const recordable = recordableTab(tab);
    const devtools = await recordable.attachDevTools();
    await devtools.send('Page.startScreencast', {});
    expect(page.screencast).toBe('video');
    await devtools.send('Page.stopScreencast', {});
    recordable.detachDevTools();
    await Promise.resolve();
    expect(page.screencast).toBe(after);
  });
});
