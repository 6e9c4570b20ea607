// Starting long-lived terminals that a backend call or a confirmation precedes: an SSH terminal
// from the access record the backend hands out, and a root shell on a Kubernetes node after the
// user agreed. Both take the sign-in session's signal when the call arrives, so an account change
// during the set-up stops them. The terminal service is handed in; without one, nothing is asked
// of the backend or the user.

export interface SshAccess {
  ipAddress: string;
  username: string;
  privateKey: string;
  certKey?: string;
  port?: number;
}

export interface ConfirmDialog {
  title: string;
  message: string;
  detail: string;
  confirmLabel: string;
}

/** The terminal service as these starts use it; `Sender` is the calling window's page. */
export interface TerminalStartService<Sender> {
  /** `instance` names the instance, whose host key is kept whatever address it has. */
  startSshTerminal(sender: Sender, access: SshAccess, signal: AbortSignal, instance?: string): Promise<{ id: string }>;
  /** Whether a live exec session with this id exists that this window started. */
  hasOwnExecSession(sender: Sender, sessionId: string): boolean;
  startNodeShell(sender: Sender, sessionId: string, context: string, nodeName: string, options: unknown): Promise<{ id: string }>;
}

export interface TerminalStartDeps<Sender> {
  /** null where this build has no terminals. */
  terminals: TerminalStartService<Sender> | null;
  /** The current sign-in session's signal. */
  sessionSignal: () => AbortSignal;
  confirm: (sender: Sender, dialog: ConfirmDialog) => Promise<boolean>;
}

export const NO_TERMINALS_TEXT = 'Terminals are not available in this build.';
export const NODE_SHELL_DECLINED_TEXT = 'Node shell cancelled — confirmation declined.';

export function nodeShellDialog(nodeName: string): ConfirmDialog {
  return {
    title: 'Open a root shell on this node?',
    message: `Start a privileged shell on node "${nodeName}"?`,
    detail: 'This creates a privileged pod with full access to the node — host PID namespace and the node root filesystem. Only continue if you started this.',
    confirmLabel: 'Open shell',
  };
}

function throwIfEnded(signal: AbortSignal): void {
  if (signal.aborted) throw signal.reason;
}

export function createTerminalStarts<Sender>(deps: TerminalStartDeps<Sender>) {
  function service(): TerminalStartService<Sender> {
    if (!deps.terminals) throw new Error(NO_TERMINALS_TEXT);
    return deps.terminals;
  }

  /** Asks the backend for SSH access, then opens the terminal with it; a failed ask starts nothing. */
  async function startSsh(sender: Sender, askAccess: () => Promise<SshAccess>, instance?: string): Promise<{ id: string }> {
    const signal = deps.sessionSignal();
    const terminals = service();
    const access = await askAccess();
    throwIfEnded(signal);
    const started = instance === undefined ? await terminals.startSshTerminal(sender, access, signal) : await terminals.startSshTerminal(sender, access, signal, instance);
    return { id: started.id };
  }

  /**
   * A root shell on a node. Only a live session this same window started is answered without the
   * dialog: another window's session id must not skip the question.
   */
  async function startNodeShell(sender: Sender, sessionId: string, context: string, nodeName: string, options: unknown): Promise<{ id: string }> {
    const terminals = service();
    if (terminals.hasOwnExecSession(sender, sessionId)) return { id: sessionId };
    const signal = deps.sessionSignal();
    const agreed = await deps.confirm(sender, nodeShellDialog(nodeName));
    if (!agreed) throw new Error(NODE_SHELL_DECLINED_TEXT);
    throwIfEnded(signal);
    const started = await terminals.startNodeShell(sender, sessionId, context, nodeName, options);
    return { id: started.id };
  }

  return { startSsh, startNodeShell };
}
