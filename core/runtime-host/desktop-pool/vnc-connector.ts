// The tunnel's "vnc" connector: a `VncStream` on the pool's screen server, for this computer's
// owner only, with the phone notice when a person takes the screen over.
import type { Duplex } from 'node:stream';
import type { Connector } from '../tunnel/tunnel-streams.js';
import type { DesktopPool } from './desktop-pool.js';
import { VncStream } from './vnc-stream.js';

export interface VncConnectorOptions {
  owner(): string | null;
  handedOver(human: boolean, desktop: { sessionId: string; display: number }): void;
  /** The screen connection where the app serves the screen itself (Windows); else the pool's socket. */
  screen?: () => Duplex;
}

export function vncConnector(pool: DesktopPool, options: VncConnectorOptions): Connector {
  return () =>
    new VncStream({
      pool: pool.dir,
      connectScreen: options.screen ?? (() => pool.connectScreen()),
      owner: options.owner,
      handedOver: options.handedOver,
    });
}
