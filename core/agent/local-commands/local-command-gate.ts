// Who may start a shell on this computer. A local command runs only for one of two callers, and
// only while this computer acts as a runtime host:
// - this computer's own runtime connection, which proves it was opened for this device by the
//   account that is signed in now;
// - a client tool of a conversation that the signed-in user owns.
// Nothing else reaches runLocalCommand; a refused caller gets a result with exit code 1 and the
// reason on stderr, never a shell.
import { requireSignedIn } from '../../auth/request-context.js';
import { localRuntimeAllowed } from '../../auth/session.js';
import { isDev } from '../../host/app-identity.js';
import { loadDeviceIdentity } from '../../host/device-identity.js';
import { agentApiRequest, type AgentApiRequest } from '../requests/agent-api-request.js';
import { conversationBase, teamIdQuery } from '../requests/agent-paths.js';
import { runLocalCommand, type LocalExecOptions, type LocalExecResult } from './local-exec.js';
import { logLocalTool } from './local-tool-log.js';

/** What the runtime connection knows of itself once its handshake with the backend succeeded. */
export interface RuntimeConnectionProof {
  /** The device the connection was opened for. */
  deviceId: string;
  /** The account (user id and backend origin) whose token opened it. */
  userId: string;
  api: string;
  /** Set only by the connection itself after the backend accepted it. */
  authenticated: boolean;
  /** The exec stream's id: its commands are stopped together. */
  streamId: string;
}

export type LocalCommandCaller =
  | { kind: 'runtime-connection'; connection: RuntimeConnectionProof }
  | { kind: 'client-tool'; sessionId: string; teamId?: string };

export interface LocalCommandFacts {
  /** The signed-in account, when there is one. */
  signedIn: { userId: string; api: string } | null;
  /** This computer's device id. */
  deviceId: string | null;
  /** Whether this build may act as a runtime host against the current backend. */
  runtimeHostAllowed: boolean;
  /** For a client tool: whether the signed-in user owns the conversation. */
  ownsConversation?: boolean;
}

export type LocalCommandDecision = { allowed: true; owner: string } | { allowed: false; reason: string };

export const REFUSED_PREFIX = 'local_exec: refused: ';

/** The decision for a caller, from what is known about the session, the device and the conversation. */
export function decideLocalCommand(caller: LocalCommandCaller, facts: LocalCommandFacts): LocalCommandDecision {
  if (!facts.signedIn) return { allowed: false, reason: 'not signed in' };
  if (!facts.runtimeHostAllowed) return { allowed: false, reason: 'this computer does not run agent commands for this backend' };
  if (caller.kind === 'runtime-connection') {
    const proof = caller.connection;
    if (proof.authenticated !== true) return { allowed: false, reason: 'the runtime connection is not authenticated' };
    if (!facts.deviceId || proof.deviceId !== facts.deviceId) return { allowed: false, reason: 'the runtime connection belongs to another device' };
    if (proof.userId !== facts.signedIn.userId || proof.api !== facts.signedIn.api) {
      return { allowed: false, reason: 'the runtime connection belongs to another account' };
    }
    if (typeof proof.streamId !== 'string' || proof.streamId === '') return { allowed: false, reason: 'the runtime connection names no stream' };
    return { allowed: true, owner: proof.streamId };
  }
  if (caller.kind === 'client-tool') {
    if (typeof caller.sessionId !== 'string' || caller.sessionId === '') return { allowed: false, reason: 'no conversation' };
    if (facts.ownsConversation !== true) return { allowed: false, reason: 'the conversation is not one of yours' };
    return { allowed: true, owner: caller.sessionId };
  }
  return { allowed: false, reason: 'unknown caller' };
}

export interface LocalCommandGateDeps {
  signedIn(): Promise<{ userId: string; api: string } | null>;
  deviceId(): Promise<string | null>;
  runtimeHostAllowed(api: string): boolean;
  /** Whether the signed-in user owns the conversation; false when it cannot be read. */
  ownsConversation(sessionId: string, teamId: string | undefined): Promise<boolean>;
  run(command: string, options: LocalExecOptions): Promise<LocalExecResult>;
  log: typeof logLocalTool;
}

/** Whether a conversation record says the reader owns it. */
export function recordSaysOwner(record: unknown, userId: string): boolean {
  if (!record || typeof record !== 'object') return false;
  const fields = record as { isOwner?: unknown; owner?: { id?: unknown } | null; ownerId?: unknown };
  if (fields.isOwner === true) return true;
  return fields.owner?.id === userId || fields.ownerId === userId;
}

export function conversationOwnership(request: AgentApiRequest = agentApiRequest) {
  return async (sessionId: string, teamId: string | undefined, userId: string): Promise<boolean> => {
    try {
      const record = await request('GET', `${conversationBase(sessionId)}${teamIdQuery(teamId)}`);
      return recordSaysOwner(record, userId);
    } catch {
      return false;
    }
  };
}

export function createLocalCommandGate(deps: LocalCommandGateDeps) {
  return async function runGuardedLocalCommand(caller: LocalCommandCaller, command: string, options: Omit<LocalExecOptions, 'sessionId'> = {}): Promise<LocalExecResult> {
    const signedIn = await deps.signedIn().catch(() => null);
    const facts: LocalCommandFacts = {
      signedIn,
      deviceId: await deps.deviceId().catch(() => null),
      runtimeHostAllowed: signedIn ? deps.runtimeHostAllowed(signedIn.api) : false,
    };
    if (signedIn && caller.kind === 'client-tool' && typeof caller.sessionId === 'string' && caller.sessionId !== '') {
      facts.ownsConversation = await deps.ownsConversation(caller.sessionId, caller.teamId).catch(() => false);
    }
    const decision = decideLocalCommand(caller, facts);
    if (!decision.allowed) {
      deps.log('refused local command', { caller: caller.kind, reason: decision.reason });
      return { stdout: '', stderr: REFUSED_PREFIX + decision.reason, exitCode: 1 };
    }
    if (typeof command !== 'string' || command.trim() === '') return { stdout: '', stderr: `${REFUSED_PREFIX}no command`, exitCode: 1 };
    return deps.run(command, { ...options, sessionId: decision.owner });
  };
}

const owns = conversationOwnership();

export const runGuardedLocalCommand = createLocalCommandGate({
  signedIn: async () => {
    const context = await requireSignedIn();
    return context.userId ? { userId: context.userId, api: context.api } : null;
  },
  deviceId: async () => (await loadDeviceIdentity()).deviceId,
  runtimeHostAllowed: (api) => localRuntimeAllowed(isDev, api),
  ownsConversation: async (sessionId, teamId) => {
    const context = await requireSignedIn();
    return context.userId ? owns(sessionId, teamId, context.userId) : false;
  },
  run: (command, options) => runLocalCommand(command, options),
  log: logLocalTool,
});
