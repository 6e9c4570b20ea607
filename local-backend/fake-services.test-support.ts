// Loopback stand-ins for the Grafana and SonarQube instances a team binds, for tests: they accept
// one token and refuse every other.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

export function withFakeTokenService(token: string): { url(): string } {
  let server: Server;
  let url = '';
  beforeAll(async () => {
    server = createServer((request, response) => {
      const ok = request.headers.authorization === `Bearer ${token}`;
      const send = (status: number, body: unknown) => response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      if (request.url === '/api/user') return ok ? send(200, { login: 'sa' }) : send(401, { message: 'Unauthorized' });
      if (request.url === '/api/authentication/validate') return send(200, { valid: ok });
      if (request.url === '/api/system/status') return send(200, { status: 'UP', version: '10.4.1' });
      send(404, { message: 'not found' });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { url: () => url };
}
