import { implement, type ContractTable, type Handlers } from '../../../bridge/contracts/index.js';
import { memberByChannel } from '../../../bridge/members/index.js';
import type { IpcMain, MessageEvent } from '../../../platform/desktop/index.js';

// The shell's channels outside the area tables (window pages, the window session, zoom, shortcuts,
// the first-launch intro): requests answered with `handle`, one-way sends heard with `on`, each
// handler typed from its member's schemas and run only on checked arguments. A bad one-way send is
// dropped with a log line, as every failing listener is.

/** Registers the handlers, keyed by member name, of a contract table's requests and one-way sends. */
export function registerCalls<T extends ContractTable>(ipc: Pick<IpcMain, 'handle' | 'on'>, contracts: T, handlers: Handlers<T, MessageEvent>): void {
  for (const [channel, handler] of Object.entries(implement(contracts, handlers))) {
    if (memberByChannel(channel)?.kind === 'send') ipc.on(channel, handler);
    else ipc.handle(channel, handler);
  }
}
