import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authSession } from '../auth/session.js';
import { teamChannels } from './channels.js';
import { listTeams } from './teams.js';

let server: Server;
let answer = '';
const requests: Array<{ url?: string; authorization?: string }> = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push({ url: request.url, authorization: request.headers.authorization });
    response.writeHead(200, { 'content-type': 'application/json' }).end(answer);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  authSession.use(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, 'tok', 'user-1');
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('listTeams', () => {
  it('answers the teams field of GET /teams, or an empty list when it is missing', async () => {
    answer = JSON.stringify({ teams: [{ id: 't1', name: 'One' }] });
    expect(await listTeams()).toEqual([{ id: 't1', name: 'One' }]);
    answer = JSON.stringify({});
    expect(await listTeams()).toEqual([]);
    expect(requests[0]).toEqual({ url: '/teams', authorization: 'Bearer tok' });
  });

  it('is the handler of pelto:listTeams', async () => {
    answer = JSON.stringify({ teams: [{ id: 't2', name: 'Two' }] });
    const handler = teamChannels['pelto:listTeams'];
    expect(await handler({} as never)).toEqual([{ id: 't2', name: 'Two' }]);
  });
});
