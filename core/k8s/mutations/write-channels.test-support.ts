// The k8s channel table for tests of its writes: a recording analytics capture (every duration
// 7 ms, team "team-1") and a dialog that answers as told, keeping what it was asked.

import { createMainAnalytics } from '../../host/analytics.js';
import type { WebContents } from '../../../platform/desktop/index.js';
import { k8sChannels, type ConfirmForSender } from '../channels.js';
import type { WatchService } from '../watch/k8s-watch.js';

export function writeChannels(answer = true) {
  const sent: Array<{ event: string; properties: Record<string, any> }> = [];
  let clock = 0;
  const analytics = createMainAnalytics({
    env: { POSTHOG_KEY: 'test' },
    now: () => (clock += 7),
    createClient: () => ({
      capture: (message) => sent.push({ event: message.event, properties: message.properties ?? {} }),
      captureException() {},
      alias() {},
      identify() {},
      enable() {},
      disable() {},
      shutdown: async () => {},
    }),
  });
  analytics.startMainAnalytics();
  analytics.setMainAnalyticsTeam('team-1');
  const asked: Parameters<ConfirmForSender>[1][] = [];
  const channels = k8sChannels({} as WatchService<WebContents>, {
    capture: analytics.captureAction,
    confirm: async (_sender, options) => {
      asked.push(options);
      return answer;
    },
  });
  const call = (channel: string, ...args: unknown[]) => channels[channel]({ sender: {} } as never, ...args) as Promise<unknown>;
  return { call, sent, asked };
}
