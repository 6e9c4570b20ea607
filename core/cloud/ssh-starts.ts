// SSH terminals to cloud instances and root shells on Kubernetes nodes, started from the cloud and
// operations channels. The terminal service is handed in by the area's module (none: every start is
// refused before the backend is asked); the access record (with its private key) goes only to the
// terminal service, never back to the window. Only the app's own main windows may start them.

import type { InvokeEvent, WebContents } from '../../platform/desktop/index.js';
import { authSession } from '../auth/session.js';
import { createTerminalStarts, type ConfirmDialog, type SshAccess, type TerminalStartService } from './terminal-starts.js';

export interface TerminalStartWiring {
  terminals: TerminalStartService<WebContents>;
  confirm(sender: WebContents, dialog: ConfirmDialog): Promise<boolean>;
  /** The check that the request comes from one of the app's own main windows; answers its page. */
  assertSender(event: InvokeEvent): WebContents;
}

let starts = createTerminalStarts<WebContents>({ terminals: null, sessionSignal: () => authSession.context().signal, confirm: async () => false });
let senderOf: (event: InvokeEvent) => WebContents = (event) => event.sender;

/** Hands the starts their terminal service, dialog and sender check. */
export function useTerminalStarts(wiring: TerminalStartWiring): void {
  starts = createTerminalStarts<WebContents>({ terminals: wiring.terminals, sessionSignal: () => authSession.context().signal, confirm: wiring.confirm });
  senderOf = wiring.assertSender;
}

/** `instance` names the cloud instance (provider, account, place and name), so its host key is kept per instance. */
export const startSsh = (event: InvokeEvent, askAccess: () => Promise<SshAccess>, instance?: string) => starts.startSsh(senderOf(event), askAccess, instance);

export const startNodeShell = (event: InvokeEvent, sessionId: string, context: string, nodeName: string, options: unknown) => starts.startNodeShell(senderOf(event), sessionId, context, nodeName, options);
