import { createServer, type Server } from 'node:net';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IpcMain } from './ipc-main.js';
import { Protocol } from './protocol.js';
import { WindowServer } from './window-server.js';
import { readWindowServerPort, writeWindowServerPort } from './window-server-port.js';

const dir = mkdtempSync(join(tmpdir(), 'window-server-port-'));

describe('the remembered window server port', () => {
  it.each<[string, string | null, number | null]>([
    ['a port', '45123\n', 45123],
    ['no file', null, null],
    ['a privileged port', '80', null],
    ['a number past the range', '70000', null],
    ['anything else', '45123; rm -rf /', null],
    ['an empty file', '', null],
  ])('reads %s', (name, text, expected) => {
    const file = join(dir, name.replace(/\W/g, '-'));
    if (text !== null) writeFileSync(file, text);
    expect(readWindowServerPort(file)).toBe(expected);
  });

  it('writes one that reads back, making its folder', () => {
    const file = join(dir, 'made', 'window-server-port');
    writeWindowServerPort(file, 51234);
    expect(readFileSync(file, 'utf8')).toBe('51234\n');
    expect(readWindowServerPort(file)).toBe(51234);
  });
});

function serverPreferring(port: number | null, chosen: number[]): WindowServer {
  return new WindowServer({
    ipc: new IpcMain(),
    protocol: new Protocol(),
    findWindow: () => null,
    bridgeScriptPath: () => null,
    preloadEnv: () => ({}),
    preferredPort: () => port,
    portChosen: (value) => chosen.push(value),
  });
}
const portOf = (server: WindowServer) => Number(new URL(server.origin()!).port);

describe('the window server listening on the last start\'s port', () => {
  it('takes the preferred port again, and tells a new one only when it had to pick another', async () => {
    const chosen: number[] = [];
    const first = serverPreferring(null, chosen);
    await first.listen();
    const port = portOf(first);
    expect(chosen).toEqual([port]);
    await first.close();

    const again = serverPreferring(port, chosen);
    await again.listen();
    expect(portOf(again)).toBe(port);
    expect(chosen).toEqual([port]);

    // Held now by the server above: the next one listens elsewhere and tells its port.
    const other = serverPreferring(port, chosen);
    await other.listen();
    expect(portOf(other)).not.toBe(port);
    expect(chosen).toEqual([port, portOf(other)]);
    await Promise.all([again.close(), other.close()]);
  });

  it('listens elsewhere when another program holds the port', async () => {
    const holder: Server = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const held = (holder.address() as { port: number }).port;
    const chosen: number[] = [];
    const server = serverPreferring(held, chosen);
    await server.listen();
    expect(portOf(server)).not.toBe(held);
    expect(chosen).toEqual([portOf(server)]);
    await server.close();
    await new Promise<void>((resolve) => holder.close(() => resolve()));
  });
});
