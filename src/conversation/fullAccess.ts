// Full Access per conversation: whether the agent acts without asking, read from the backend for
// the shown conversation and kept per conversation for the panel's life. Choosing it saves it for
// that conversation alone and tells the window; a failed save puts the old value back. The task
// the new-task page is about to start has a mode of its own: the team's default until the user
// picks another there, taken by that task when it starts, after which the next one starts in the
// default again.
import type { AutoModeBypass } from '../../bridge/contracts/wire/agent';
import { DEFAULT_PERMISSION_MODE, type PermissionMode } from './permissionMode';

export const SESSION_SETTINGS_CHANGED_EVENT = 'tavrin:session-settings-changed';

export interface FullAccessApi {
  agentGetAutoModeBypass(sessionId: string): Promise<AutoModeBypass>;
  agentSetAutoModeBypass(sessionId: string, bypass: boolean): Promise<unknown>;
}

export interface FullAccessDeps {
  api: FullAccessApi;
  track: (event: string, properties: Record<string, unknown>) => void;
  failed: (error: unknown) => void;
  announce: (sessionId: string) => void;
}

export function createFullAccess(deps: FullAccessDeps) {
  const bypassBySession = new Map<string, boolean>();
  let newTaskMode: PermissionMode = DEFAULT_PERMISSION_MODE;
  // Conversations started here: the mode they were started in stands until the user changes it.
  const started = new Set<string>();
  const loads = new Map<string, number>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of listeners) listener();
  };
  const put = (sessionId: string, bypass: boolean) => {
    if (bypassBySession.get(sessionId) === bypass) return;
    bypassBySession.set(sessionId, bypass);
    changed();
  };

  /** Reads the stored flag; an answer that a later choice or read overtook is dropped. */
  const load = async (sessionId: string) => {
    if (started.has(sessionId)) return;
    const ticket = (loads.get(sessionId) ?? 0) + 1;
    loads.set(sessionId, ticket);
    try {
      const { bypass } = await deps.api.agentGetAutoModeBypass(sessionId);
      if (bypass !== undefined && loads.get(sessionId) === ticket) put(sessionId, bypass);
    } catch {
      // The flag stays as last known; the next open reads it again.
    }
  };

  const choose = async (sessionId: string, bypass: boolean) => {
    const before = bypassBySession.get(sessionId);
    loads.set(sessionId, (loads.get(sessionId) ?? 0) + 1);
    put(sessionId, bypass);
    try {
      await deps.api.agentSetAutoModeBypass(sessionId, bypass);
    } catch (error) {
      if (bypassBySession.get(sessionId) === bypass) {
        if (before === undefined) {
          bypassBySession.delete(sessionId);
          changed();
        } else put(sessionId, before);
      }
      deps.failed(error);
      return;
    }
    const mode: PermissionMode = bypass ? 'bypass' : 'auto';
    deps.announce(sessionId);
    deps.track('agent_permission_mode_changed', { mode, session_id: sessionId });
  };

  const setNewTaskMode = (mode: PermissionMode) => {
    if (newTaskMode === mode) return;
    newTaskMode = mode;
    changed();
  };

  return {
    get: (sessionId: string): boolean | undefined => bypassBySession.get(sessionId),
    /** The mode the next new task starts in. */
    newTaskMode: (): PermissionMode => newTaskMode,
    /** The user's pick on the new-task page, for the task it starts. */
    chooseForNewTask: (bypass: boolean) => setNewTaskMode(bypass ? 'bypass' : 'auto'),
    /** A new conversation starts: it takes the new task's mode, and the next one starts in the default. */
    startNewTask: (sessionId: string): PermissionMode => {
      const mode = newTaskMode;
      started.add(sessionId);
      put(sessionId, mode === 'bypass');
      setNewTaskMode(DEFAULT_PERMISSION_MODE);
      return mode;
    },
    /** Another team: its new task starts in its default. */
    resetNewTask: () => setNewTaskMode(DEFAULT_PERMISSION_MODE),
    load,
    choose,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type FullAccess = ReturnType<typeof createFullAccess>;
