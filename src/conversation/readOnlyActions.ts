// The actions offered on someone else's conversation, which the viewer cannot continue: start a
// new task of their own on a runtime, set up a runtime of this computer, and, for a team
// administrator where hosted computers are offered, a cloud runtime instead.
import { translate } from '../i18n/translate';

export interface ReadOnlyActionDeps {
  teamId: string | null;
  isTeamAdmin: boolean;
  hostedComputersAvailable: boolean;
  selectRuntime: (runtimeId: string) => void;
  startNewChat: () => void;
  openConnectLocalRuntime: (teamId: string) => void;
  openConnectRuntime: (teamId: string) => void;
}

export interface ReadOnlyActions {
  start: (runtimeId: string) => void;
  setUp: () => void;
  /** "Use a cloud runtime instead", when offered. */
  useCloud?: () => void;
}

export function readOnlyConversationActions(deps: ReadOnlyActionDeps): ReadOnlyActions {
  const { teamId } = deps;
  const actions: ReadOnlyActions = {
    start: (runtimeId) => {
      deps.selectRuntime(runtimeId);
      deps.startNewChat();
    },
    setUp: () => {
      if (teamId) deps.openConnectLocalRuntime(teamId);
    },
  };
  if (teamId && deps.isTeamAdmin && deps.hostedComputersAvailable) actions.useCloud = () => deps.openConnectRuntime(teamId);
  return actions;
}

export interface ReadOnlyChatAction {
  action: { label: string; onSelect: () => void };
  secondary?: { label: string; onSelect: () => void };
}

interface ReadOnlyChatTab {
  readOnly: boolean;
  foreign?: true;
  slackThread: unknown;
  auditForcedReadOnly?: true;
  runtimeId?: string;
}

/**
 * What a read-only view of someone else's conversation on a computer offers: a chat of one's own
 * there (or on the first usable runtime), else setting a runtime up, with a cloud runtime as the
 * second choice where offered. None for chat-service threads and audit views.
 */
export function readOnlyChatAction(
  tab: ReadOnlyChatTab | undefined,
  runtimes: readonly { id: string; usable: boolean }[],
  startOwnChat: (runtimeId: string) => void,
  setUpRuntime: () => void,
  useCloudRuntime?: () => void,
): ReadOnlyChatAction | null {
  if (!tab || !tab.readOnly || !tab.foreign || tab.slackThread || tab.auditForcedReadOnly || !tab.runtimeId?.startsWith('local_')) return null;
  const usable = runtimes.filter((runtime) => runtime.usable);
  const ownId = tab.runtimeId;
  if (usable.some((runtime) => runtime.id === ownId)) return { action: { label: translate('Start your own chat on this computer'), onSelect: () => startOwnChat(ownId) } };
  const first = usable[0];
  if (first) return { action: { label: translate('Start your own chat'), onSelect: () => startOwnChat(first.id) } };
  return {
    action: { label: translate('Set up a runtime'), onSelect: setUpRuntime },
    ...(useCloudRuntime ? { secondary: { label: translate('Use a cloud runtime instead'), onSelect: useCloudRuntime } } : {}),
  };
}
