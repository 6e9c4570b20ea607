// The actions offered on someone else's conversation, which the viewer cannot continue: start a
// new task of their own on a runtime, set up a runtime of this computer, and, for a team
// administrator where hosted computers are offered, a cloud runtime instead.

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
