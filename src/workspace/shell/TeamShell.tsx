// What one pane of the desk draws for the signed-in user: it runs the pane's controller and
// shows the first-run flow, a waiting surface, the no-team screen, the lost-team screen, or the
// team workspace with its dialogs.
import { useEffect } from 'react';
import { WaitingBotHost } from '../../bots';
import { chatKeys, markChannelSession } from '../../chats';
import { ConnectRequestHost } from '../../connectors';
import { queryClient } from '../../lib/queryClient';
import { ConfettiOverlay, windowDragStyle } from '../../kit';
import { LinkActionsContext } from '../../lib/linkActions';
import type { AiConsentBridge } from '../../onboarding';
import { ShortcutsDialog } from '../../frame';
import { CreateOrJoinTeam, FirstRunTeams } from '../../teams';
import { TeamInvitationsDialog } from '../../sidebar';
import type { ControllerProps } from '../controller/controllerProps';
import { useAgentTabRedirect } from '../controller/useAgentTabRedirect';
import { useAppController, type ControllerDeps, type WorkspaceRecord } from '../controller/useAppController';
import { usePaneActive, usePaneId } from '../desk/paneContext';
import { DeepLinkDialogs } from '../sidebar-keys';
import { NoScopeScreen } from './NoScopeScreen';
import { PaneSidebar, PaneSidebarPortal } from './PaneSidebar';
import { pushRecentSession } from '../../lib/recentSessions';
import { SessionArea } from './SessionArea';
import { lostTeamId, searchMustClose, searchShown, shellCase, type SearchInput } from './shellCase';
import { SearchRegion, SettingsRegion, TeamUnavailableRegion } from './ShellRegions';
import { lazyPart } from '../../kit';

// The first run's screens are drawn once, for a newcomer, and the dialogs only when asked for:
// each comes in a chunk of its own.
const OnboardingFlow = lazyPart(() => import('../../onboarding').then((module) => module.OnboardingFlow));
const OnboardingTour = lazyPart(() => import('../../onboarding').then((module) => module.OnboardingTour));
const ConnectorsDialogHost = lazyPart(() => import('./ConnectorsDialogHost').then((module) => module.ConnectorsDialogHost));

export interface TeamShellProps extends ControllerProps {
  /** The controller's outside services; tests hand in their own. */
  deps?: ControllerDeps;
  /** The teams open to the user, for the create-or-join screens; the bridge by default. */
  loadDiscoverable?: () => Promise<unknown>;
  /** The AI data-sharing consent calls of the first-run flow; the bridge by default. */
  aiConsent?: AiConsentBridge;
}

function useShellEffects(ws: WorkspaceRecord, active: boolean) {
  const teamId = ws.scope?.teamId ?? null;
  const { selectedSessionId, mainPageOpen } = ws;
  const userId = ws.user.id;
  useEffect(() => {
    if (!active || teamId === null || selectedSessionId === null || mainPageOpen || typeof userId !== 'string') return;
    pushRecentSession(userId, teamId, selectedSessionId);
  }, [active, teamId, selectedSessionId, mainPageOpen, userId]);

  const search: SearchInput = {
    active,
    searchOpen: ws.sessionSearchOpen,
    hasScope: ws.scope !== null,
    settingsOpen: ws.settingsOpen,
    createOrJoinOpen: ws.createOrJoinOpen,
    invitationTakeoverOpen: ws.invitationTakeoverOpen,
    onboardingActive: ws.onboardingActive,
  };
  const mustClose = searchMustClose(search);
  const { setSessionSearchOpen } = ws;
  useEffect(() => {
    if (mustClose) setSessionSearchOpen(false);
  }, [mustClose, setSessionSearchOpen]);
  return { searchShown: searchShown(search) };
}

/** The first-run flow ends in the team, with the first Bot's private chat open in a new tab. */
function finishFirstRun(ws: WorkspaceRecord, teamId: string, privateChatId?: string) {
  ws.finishOnboarding(teamId);
  if (privateChatId) ws.openConversationInNewTab(privateChatId, teamId);
}

/** A Bot made while the user was away from its form (signing in a rented computer): its chat opens over whatever is shown. */
function openMadeBot(ws: WorkspaceRecord, chatId: string) {
  markChannelSession(chatId);
  void queryClient.invalidateQueries({ queryKey: chatKeys.agentSessions(ws.scope?.teamId ?? '') });
  ws.setSettingsOpen(false);
  ws.workspaceStore.actions.selectSession(chatId, { teamId: ws.scope?.teamId });
}

function TakeoverDialog({ ws }: { ws: WorkspaceRecord }) {
  if (!ws.invitationTakeoverOpen) return null;
  return (
    <TeamInvitationsDialog
      invitations={ws.takeoverInvitations}
      onAcceptInvitation={ws.acceptInvitation}
      onRejectInvitation={ws.rejectInvitation}
      onClose={ws.closeInvitationTakeover}
      onContinue={ws.continueInvitationTakeover}
    />
  );
}

function CreateOrJoinDialog({ ws, loadDiscoverable }: { ws: WorkspaceRecord; loadDiscoverable?: () => Promise<unknown> }) {
  if (!ws.createOrJoinOpen) return null;
  return <CreateOrJoinTeam onClose={() => ws.setCreateOrJoinOpen(false)} onJoin={ws.joinDiscoverableTeam} onCreate={ws.createTeamAndEnter} loadDiscoverable={loadDiscoverable} user={ws.user} />;
}

export function TeamShell({ deps, loadDiscoverable, aiConsent, ...props }: TeamShellProps) {
  const ws = useAppController(props, deps);
  useAgentTabRedirect(ws);
  const active = usePaneActive();
  const paneId = usePaneId();
  const { searchShown: searchVisible } = useShellEffects(ws, active);

  const shown = shellCase({
    onboardingActive: ws.onboardingActive,
    hasScope: ws.scope !== null,
    onboardingDecided: ws.onboardingDecided,
    error: ws.error,
    backendUnreachable: ws.backendUnreachable,
    teamsLoaded: ws.teamsLoaded,
    teamIds: ws.teams.map((team) => team.id),
    tabBuckets: ws.tabBuckets,
  });

  switch (shown) {
    case 'onboarding':
      return (
        <OnboardingFlow
          dismissable={ws.onboardingForced}
          onClose={ws.closeOnboarding}
          onLogout={ws.handleLogout}
          bridge={aiConsent}
          afterConsent={
            <OnboardingTour
              onCreateWorkspace={ws.createWorkspaceForOnboarding}
              onFinish={(teamId, privateChatId) => finishFirstRun(ws, teamId, privateChatId)}
              lastStepAside={
                <FirstRunTeams
                  invitations={ws.pendingInvitations}
                  acceptInvitation={ws.acceptInvitation}
                  rejectInvitation={ws.rejectInvitation}
                  joinDiscoverableTeam={ws.joinDiscoverableTeam}
                  onFinish={ws.finishOnboarding}
                  loadDiscoverable={loadDiscoverable}
                />
              }
            />
          }
        />
      );
    case 'waiting':
      return (
        <div aria-busy="true" className="flex min-h-0 flex-1 bg-sunken" data-shell-waiting>
          <div className="h-11 w-full" style={windowDragStyle} />
        </div>
      );
    case 'no-scope':
      return (
        <>
          <NoScopeScreen
            user={ws.user}
            backendUnreachable={ws.backendUnreachable}
            error={ws.error}
            teamsLoading={ws.teamsLoading}
            teamsLoaded={ws.teamsLoaded}
            pendingInvitations={ws.pendingInvitations}
            loadTeams={() => void ws.loadTeams()}
            openCreateTeam={ws.openCreateTeam}
            acceptInvitation={ws.acceptInvitation}
            rejectInvitation={ws.rejectInvitation}
            onLogout={ws.handleLogout}
            onOpenUserSettings={() => ws.openSettingsSection('account.profile')}
            onOpenShortcutsHelp={() => ws.setShortcutsHelpOpen(true)}
          />
          <CreateOrJoinDialog ws={ws} loadDiscoverable={loadDiscoverable} />
        </>
      );
    case 'team-unavailable':
      return (
        <>
          <TeamUnavailableRegion teams={ws.teams} lostTeam={lostTeamLabel(ws)} reloading={ws.teamsLoading} onReload={() => void ws.loadTeams()} onSwitchTeam={ws.switchTeam} onSignOut={ws.handleLogout} />
          <TakeoverDialog ws={ws} />
        </>
      );
    case 'workspace':
      return (
        <LinkActionsContext.Provider value={ws.chatLinkMenuActions}>
          <div className="flex min-h-0 flex-1" hidden={ws.settingsOpen} data-team-workspace>
            {!ws.settingsOpen && (
              <PaneSidebarPortal>
                <PaneSidebar ws={ws} paneId={paneId} />
              </PaneSidebarPortal>
            )}
            <SessionArea title={ws.currentTeam?.name ?? ''} ws={ws} />
          </div>
          <DeepLinkDialogs ws={ws} />
          <ConnectorsDialogHost ws={ws} />
          <ConnectRequestHost />
          {active && ws.scope ? <WaitingBotHost teamId={ws.scope.teamId} onCreated={(chatId) => openMadeBot(ws, chatId)} /> : null}
          {ws.settingsOpen && (
            <SettingsRegion
              key={ws.settingsRequest}
              section={ws.settingsInitialSection}
              onClose={() => ws.setSettingsOpen(false)}
              teamId={ws.scope?.teamId ?? null}
              team={ws.currentTeam}
              user={ws.user}
              filter={ws.settingsInitialFilter}
              openConversation={(sessionId) => {
                ws.setSettingsOpen(false);
                ws.workspaceStore.actions.selectSession(sessionId, { teamId: ws.scope?.teamId });
              }}
              openAgentChat={(prompt) => {
                ws.setSettingsOpen(false);
                ws.openAgentChatWithPrompt(prompt, { send: true });
              }}
              onTeamUpdated={ws.handleTeamUpdated}
              onTeamRemoved={ws.handleTeamRemoved}
              onUserUpdated={(user) => ws.onUserUpdated?.(user)}
              onSignOut={ws.handleLogout}
            />
          )}
          <SearchRegion ws={ws} shown={searchVisible} />
          <ShortcutsDialog open={ws.shortcutsHelpOpen} onClose={() => ws.setShortcutsHelpOpen(false)} />
          <CreateOrJoinDialog ws={ws} loadDiscoverable={loadDiscoverable} />
          <TakeoverDialog ws={ws} />
          {ws.landingCelebration && <ConfettiOverlay onDone={() => ws.setLandingCelebration(false)} />}
        </LinkActionsContext.Provider>
      );
  }
}

/** The team the pane's tabs are open on and the user is not in: its name from an invitation the window holds, else its id. */
function lostTeamLabel(ws: WorkspaceRecord): string | null {
  const id = lostTeamId(ws.tabBuckets, ws.teams.map((team) => team.id));
  if (!id) return null;
  return ws.pendingInvitations.find((invitation) => invitation.teamId === id)?.team?.name || id;
}
