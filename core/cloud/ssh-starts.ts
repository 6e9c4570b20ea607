// SSH terminals to cloud instances. This build has no terminal service yet, so a start is
// refused before the backend is asked for access; the access record (with its private key) goes
// only to the terminal service, never back to the window.

import type { InvokeEvent } from '../../platform/desktop/index.js';
import { authSession } from '../auth/session.js';
import { createTerminalStarts, type SshAccess } from './terminal-starts.js';

const starts = createTerminalStarts<InvokeEvent>({
  terminals: null,
  sessionSignal: () => authSession.context().signal,
  confirm: async () => false,
});

export const startSsh = (event: InvokeEvent, askAccess: () => Promise<SshAccess>) => starts.startSsh(event, askAccess);
