// The computer's side of the runtime tunnel bench, in a process of its own: the tunnel client
// dialling the backend given on the command line, and an adapter that echoes every text frame.
// Prints "adapter <port>" (the bench's floor echoes through the adapter straight, without the tunnel),
// then "online" once the tunnel is up; ends when its standard input closes.
import WebSocket, { WebSocketServer } from 'ws';
import { RuntimeTunnelClient, runtimeTunnelDial } from '../core/runtime-host/tunnel/tunnel-client';

const [backendUrl, token, deviceId, userId] = process.argv.slice(2);

const adapter = new WebSocketServer({ host: '127.0.0.1', port: 0 });
adapter.on('connection', (socket) => socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary })));
await new Promise<void>((resolve) => adapter.once('listening', () => resolve()));
const adapterPort = (adapter.address() as { port: number }).port;
console.log(`adapter ${adapterPort}`);

const client = new RuntimeTunnelClient({
  connectBackend: runtimeTunnelDial({
    backendUrl,
    token,
    deviceId,
    developmentDefault: false,
    clientHeader: { name: 'x-pelto-client', value: 'tavrin-desktop/bench' },
    dial: (url, headers) => new WebSocket(url, { headers }),
    onNotFound: () => {},
  }),
  status: () => ({ agents: {} }),
  onChange: (online) => {
    if (online) console.log('online');
  },
  connectRuntime: () => new WebSocket(`ws://127.0.0.1:${adapterPort}/`),
  identity: { deviceId, userId, api: backendUrl },
});
client.start();
process.stdin.resume();
process.stdin.on('end', () => {
  client.stop();
  adapter.close();
  process.exit(0);
});
