import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { withKubeApi } from '../../local-backend/kube-api/with-kube-api.test-support.js';
import { authSession } from '../auth/session.js';
import { loadKubeconfigYaml } from '../auth/kubeconfig-contexts.js';
import { k8sModule } from './module.js';

class Page extends EventEmitter {
  sent: Array<[string, any]> = [];
  isDestroyed() {
    return false;
  }
  send(channel: string, payload: unknown) {
    this.sent.push([channel, payload]);
  }
}

const kube = withKubeApi();

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the k8s area', () => {
  it('a change of account ends the watches of the clusters loaded for the old one', async () => {
    authSession.use('https://api.example.test', 'token-a', 'user-a');
    const area = k8sModule();
    area.start?.();
    const context = loadKubeconfigYaml(kube.kubeconfig, 'team/local/loopback/demo');
    const page = new Page();
    const answer = (await area.channels['k8s:watch:subscribe']({ sender: page, senderFrame: { url: '', isMainFrame: true } } as never, { context, kind: 'Pod', namespace: 'default' })) as {
      subscriptionId: string;
      state: string;
    };
    expect(answer.state).toBe('live');
    await until(() => kube.api.openWatches() === 1);

    authSession.use('https://api.example.test', 'token-b', 'user-b');
    expect(page.sent.at(-1)).toEqual([
      'k8s:watch:event',
      { subscriptionId: answer.subscriptionId, type: 'status', state: 'disconnected', error: `Kubeconfig context "${context}" is not loaded` },
    ]);
    await until(() => kube.api.openWatches() === 0);
    await expect(area.channels['k8s:listPods']({} as never, context, 'default') as Promise<unknown>).rejects.toThrow(`Kubeconfig context "${context}" is not loaded`);
    area.onQuit?.run();
    // The first watch loads the Kubernetes client, which a busy machine can take seconds to do.
  }, 20_000);
});
