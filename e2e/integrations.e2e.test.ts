import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// Services bound with a typed-in key, from the window: the key goes to the backend once and only
// its hint comes back.

describe('token-bound services', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'integrations-e2e-token').team.id) });
  });
  afterAll(() => app?.stop());

  const { call, failure } = windowCalls(() => app.page);

  it('binds a Notion integration and a Tailscale client, lists them and unbinds', async () => {
    const { integration } = await call('peltoBindNotionIntegration', teamId, 'Docs', 'secret_notion_1234', { mode: 'team' });
    expect(await call('peltoListNotionIntegrations', teamId)).toEqual([{ id: integration.id, label: 'Docs', secretHint: '1234', createdAt: expect.any(String) }]);
    const { client } = await call('peltoBindTailscaleClient', teamId, 'Tailnet', 'client-1', 'tskey-client-9876', false);
    expect(await call('peltoListTailscaleClients', teamId)).toEqual([expect.objectContaining({ id: client.id, clientId: 'client-1', secretHint: '9876' })]);
    await call('peltoUnbindNotionIntegration', teamId, integration.id);
    expect(await call('peltoListNotionIntegrations', teamId)).toEqual([]);
    expect(await failure('peltoUnbindTailscaleClient', teamId, '..')).toMatch(/Not a valid backend path segment/);
  });
});
