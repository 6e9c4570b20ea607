// One stand-in API server for a test file (or for each test): a free loopback port, its own
// token, and the kubeconfig text that reaches it; stopped afterwards.

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { seedDemoCluster } from './demo-cluster.js';
import { startKubeApi, type KubeApi, type KubeApiOptions } from './server.js';

export interface KubeApiSetup extends Omit<KubeApiOptions, 'port' | 'log'> {
  /** Fill it with the demo cluster's objects (default: only the namespace "default"). */
  demo?: boolean;
  /** A fresh server for every test instead of one for the whole file. */
  each?: boolean;
}

export interface KubeApiFixture {
  api: KubeApi;
  /** A kubeconfig text with the server's address, certificate authority and token; context "demo". */
  kubeconfig: string;
  url: string;
  token: string;
  /** Ends every token issued so far: the next requests get 401 until a new one is used. */
  expireToken(): void;
  /** A new token and a kubeconfig with it, as a refresher would hand out. */
  rotateToken(ttlMs?: number): { token: string; kubeconfig: string };
}

export function withKubeApi(setup: KubeApiSetup = {}): KubeApiFixture {
  const fixture = {
    expireToken: () => fixture.api.tokens.expire(),
    rotateToken: (ttlMs?: number) => {
      const token = fixture.api.tokens.issue({ ttlMs });
      return { token, kubeconfig: fixture.api.kubeconfig(token) };
    },
  } as KubeApiFixture;
  const start = async () => {
    const api = await startKubeApi(setup);
    if (setup.demo) seedDemoCluster(api);
    Object.assign(fixture, { api, kubeconfig: api.kubeconfig(), url: api.url, token: api.token });
  };
  const stop = async () => {
    await fixture.api?.close();
  };
  if (setup.each) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  return fixture;
}
