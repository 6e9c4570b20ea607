// The hidden page the tab videos are encoded in: a tab of a partition of its own (so it shares
// nothing with the user's browsing), on an empty page served from loopback, which gives it the
// secure origin the renderer's video encoder needs. The page is served only under a random path.
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { session } from '../../platform/desktop/index.js';
import type { VideoWindow } from './tab-video.js';

const VIDEO_PARTITION = 'tavrin-video';
let served: Promise<string> | null = null;

function encoderPageAddress(): Promise<string> {
  if (!served) {
    const path = `/${randomUUID()}/`;
    const server: Server = createServer((request, response) => {
      if (request.url !== path) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-store' }).end('<!doctype html><title>Video</title>');
    });
    server.unref();
    served = new Promise<string>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}${path}`));
    });
    served.catch(() => (served = null));
  }
  return served;
}

export async function openVideoHelperWindow(): Promise<VideoWindow> {
  const address = await encoderPageAddress();
  const tab = await session.fromPartition(VIDEO_PARTITION).createTab(address, { width: 320, height: 200 });
  const loaded = new Promise<void>((resolve) => {
    if (!tab.isLoading() && tab.getURL() === address) resolve();
    tab.once('did-stop-loading', () => resolve());
  });
  await Promise.race([loaded, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  return {
    evaluate: (script) => tab.executeJavaScript(script),
    close: () => tab.close(),
  };
}
