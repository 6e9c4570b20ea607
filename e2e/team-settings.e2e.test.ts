import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseApiError } from '../src/api/errors.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// A team's settings from the window: renaming it, its sidebar favorites (a stale write fails with
// its code, read back by the window's error reader) and a webhook tested against a receiver.

describe('team settings from the window', () => {
  let app: AppUnderTest;
  let teamId = '';
  let receiver: Server;
  let receiverUrl = '';
  const received: IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    receiver = createServer((request, response) => {
      received.push(request.headers);
      request.resume().on('end', () => response.writeHead(200).end('ok'));
    });
    await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
    receiverUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/in`;
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'team-settings-e2e-token').team.id) });
  });
  afterAll(async () => {
    await app?.stop();
    receiver?.closeAllConnections();
    await new Promise((resolve) => receiver?.close(resolve));
  });

  const { call, failure } = windowCalls(() => app.page);

  it('renames the team and lists it under the new name', async () => {
    await call('peltoUpdateTeam', teamId, { name: 'Renamed team' });
    expect(await call('peltoListTeams')).toEqual([expect.objectContaining({ id: teamId, name: 'Renamed team' })]);
  });

  it('refuses a favorites write over a stale revision with a code the window reads', async () => {
    const first = await call('peltoGetSidebarFavorites', teamId);
    await call('peltoPutSidebarFavorites', teamId, [{ label: 'Deploys', key: 'agent-session:s1' }], first.revision);
    const text = await failure('peltoPutSidebarFavorites', teamId, [], first.revision);
    expect(text).toMatch(/^Error invoking remote method 'pelto:putSidebarFavorites': Error: __PELTO_API_ERROR__/);
    expect(parseApiError(text)).toMatchObject({ message: 'Favorites changed since they were read', code: 'sidebar_favorites_changed' });
    expect((await call('peltoGetSidebarFavorites', teamId)).entries).toEqual([{ label: 'Deploys', key: 'agent-session:s1' }]);
  });

  it('tests a webhook against a loopback receiver; the listing shows header names only', async () => {
    const webhook = await call('peltoCreateWebhook', teamId, { name: 'Ops', url: receiverUrl, events: ['task.reported'], headers: [{ name: 'X-Token', value: 'hidden-value' }] });
    expect(await call('peltoTestWebhook', teamId, webhook.id)).toMatchObject({ ok: true, status: 200 });
    expect(received.at(-1)?.['x-token']).toBe('hidden-value');
    const listing = await call('peltoListWebhooks', teamId);
    expect(listing.webhooks[0]).toMatchObject({ id: webhook.id, headers: ['X-Token'], lastDelivery: { ok: true, status: 200 } });
    expect(JSON.stringify(listing)).not.toContain('hidden-value');
  });
});
