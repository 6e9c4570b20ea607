import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

// The phone's side of a remote view for a viewer in Chromium: a loopback WebSocket that a noVNC
// client connects to, joined to the backend's view socket with the phone's bearer. RFB goes to
// the backend as base64 text frames and comes back as binary frames; what the backend closes with
// (a refusal's reason) is kept.

export interface PhoneSocket {
  url: string;
  /** The backend's close codes and reasons, in order. */
  closes: { code: number; reason: string }[];
  close(): Promise<void>;
}

export async function phoneSocket(backendSocketUrl: string, token: string): Promise<PhoneSocket> {
  const server: Server = createServer();
  const sockets = new WebSocketServer({ server });
  const closes: { code: number; reason: string }[] = [];
  sockets.on('connection', (viewer) => {
    const backend = new WebSocket(backendSocketUrl, { headers: { authorization: `Bearer ${token}` } });
    const early: string[] = [];
    backend.on('open', () => early.splice(0).forEach((text) => backend.send(text)));
    backend.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = String(data);
      if (!text.startsWith('{')) viewer.send(Buffer.from(text, 'base64'));
    });
    backend.on('close', (code, reason) => {
      closes.push({ code, reason: String(reason) });
      viewer.close();
    });
    backend.on('error', () => viewer.close());
    viewer.on('message', (data, isBinary) => {
      const text = isBinary ? Buffer.from(data as Buffer).toString('base64') : String(data);
      if (backend.readyState === WebSocket.OPEN) backend.send(text);
      else early.push(text);
    });
    viewer.on('close', () => backend.close());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    closes,
    close: async () => {
      for (const client of sockets.clients) client.terminate();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A page that shows noVNC 1.7 connected to `url`, served from the package itself. */
export const NOVNC_PAGE = (url: string) => `<!doctype html><title>Phone</title><body style="margin:0">
<div id="screen" style="width:800px;height:600px"></div>
<script type="module">
import RFB from '/novnc/core/rfb.js';
const rfb = new RFB(document.getElementById('screen'), ${JSON.stringify(url)});
rfb.scaleViewport = false;
window.phone = { rfb, state: 'connecting', reason: '' };
rfb.addEventListener('connect', () => (window.phone.state = 'connected'));
rfb.addEventListener('disconnect', (event) => (window.phone.state = event.detail.clean ? 'closed' : 'failed'));
rfb.addEventListener('securityfailure', (event) => (window.phone.reason = event.detail.reason));
</script>`;
