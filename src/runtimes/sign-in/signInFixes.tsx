// How a signed-out (or offline) runtime in the notice strip gets fixed by this viewer: signing it
// in here (the runtime's own sign-in dialog), through the local agent-CLI sign-in, in the runtime
// settings, by asking its owner, or by looking again for an offline computer.
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { QueryClientContext } from '@tanstack/react-query';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { useCurrentUser } from '../currentUser';
import { useLocalRuntimeState } from '../localRuntimeFeed';
import { chosenRuntimeOption, runtimeChoiceTrouble, type RuntimeChoiceControl, type RuntimeChoiceLocal } from '../runtimeChoice';
import { dispatchRuntimeInstancesChanged } from '../runtimeEvents';
import { teamMembersQuery, type TeamMember } from '../teamMembers';
import { LocalRuntimeSignInDialog } from './LocalRuntimeSignInDialog';
import { RuntimeSignInPanel } from './RuntimeSignInPanel';
import { runtimeAccessMode, setSignInAsk, useStoredSignInAsk, type SignInRoute } from './signInRoute';
import { isOnThisComputer } from './useRuntimeSignInRoute';

/** The runtime control of a conversation as the fixes read it. */
export interface SignInFixControl extends RuntimeChoiceControl {
  teamId?: string;
  sessionId?: string;
  value?: { id?: string; label?: string; status?: string } | null;
  options?: ReadonlyArray<{ id: string; label?: string; provider?: string; local?: RuntimeChoiceLocal & { deviceId?: string; ownerUserId?: string; instanceId?: string } }>;
  canUpdateTeamAgents?: boolean;
  onSettings?: () => void;
}

const chosenOption = (control: SignInFixControl) => chosenRuntimeOption(control);
const localStatus = runtimeChoiceTrouble;

export type SignInFixKind = 'signIn' | 'cli' | 'settings' | 'ask' | 'retry';
export interface SignInFix {
  kind: SignInFixKind;
  /** The person an ask goes to, when known. */
  name?: string | null;
}

export const RETRY_QUIET_MS = 1500;

/** The fix for the chosen runtime: none unless it is signed out or offline and its option is known. */
export function signInFixOf(control: SignInFixControl, route: SignInRoute): SignInFix | undefined {
  const status = localStatus(control);
  if (!status || !chosenOption(control)) return undefined;
  if (status === 'offline') return { kind: 'retry' };
  if (route.kind === 'cli') return { kind: 'cli' };
  if (route.kind === 'dialog') return { kind: 'signIn' };
  if (route.kind === 'ask') return { kind: 'ask', name: route.name };
  return control.canUpdateTeamAgents ? { kind: 'settings' } : undefined;
}

/** A fix can run: an ask needs the runtime, team and conversation; settings need the page's opener. */
export function signInFixRuns(fix: SignInFix | undefined, control: SignInFixControl): boolean {
  if (!fix) return false;
  if (fix.kind === 'ask') return !!control.value?.id && !!control.teamId && !!control.sessionId;
  if (fix.kind === 'settings') return !!control.onSettings;
  return true;
}

export function signInFixLabel(fix: SignInFix): string {
  switch (fix.kind) {
    case 'settings':
      return translate('Runtime settings');
    case 'retry':
      return translate('Retry');
    case 'ask':
      return fix.name ? translate('Ask {name} to sign in', { name: fix.name }) : translate('Ask to sign in');
    default:
      return translate('Sign in');
  }
}

export interface SignInFixes {
  fix?: SignInFix;
  /** The name of the person this window already asked about the chosen runtime. */
  askedName?: string;
  run: () => void;
  /** The local agent-CLI sign-in is its own button, which opens its dialog. */
  element?: ReactNode;
  /** Opens the chosen runtime's sign-in, where a model provider can be connected. */
  connectModel?: () => void;
  /** The runtime's sign-in dialog while it is open. */
  dialogs: ReactNode;
}

/** The sign-in fixes of the strip for its control. */
export function useSignInFixes(control: SignInFixControl): SignInFixes {
  const client = useContext(QueryClientContext);
  const viewer = useCurrentUser();
  const option = chosenOption(control);
  const runtimeId = control.value?.id;
  const { teamId, sessionId } = control;
  const instance = option ? { id: option.id, deviceId: option.local?.deviceId, local: option.local ? { ownerUserId: option.local.ownerUserId } : null } : null;
  // This computer's identity is read only for a runtime that needs signing in.
  const thisComputer = useLocalRuntimeState(localStatus(control) === 'signIn' && !!runtimeId?.startsWith('local_'));
  const onThisComputer = isOnThisComputer(runtimeId, instance, thisComputer?.deviceId);
  const input = { runtimeId, viewerId: viewer?.id, isTeamAdmin: !!control.canUpdateTeamAgents, onThisComputer, instance };
  const base = runtimeAccessMode(input);
  const [members, setMembers] = useState<TeamMember[] | undefined>(undefined);
  const wantsMembers = base.kind === 'ask' && !!teamId && !!localStatus(control);
  // The members are read only to name the person to ask.
  useEffect(() => {
    if (!wantsMembers || !teamId) return;
    let stopped = false;
    const query = teamMembersQuery(teamId);
    (client ? client.fetchQuery(query) : query.queryFn()).then(
      (list) => !stopped && setMembers(list),
      () => undefined,
    );
    return () => {
      stopped = true;
    };
  }, [wantsMembers, teamId, client]);
  const route = base.kind === 'ask' && members ? runtimeAccessMode({ ...input, members }) : base;
  const fix = signInFixOf(control, route);
  const stored = useStoredSignInAsk(sessionId ?? '');
  const askedName = stored && runtimeId && stored.runtimeId === runtimeId ? stored.askedName : undefined;
  const lastRetry = useRef(0);
  const [panelOpen, setPanelOpen] = useState(false);
  // A runtime signed in here has the runtime lists read again, which clears the notice.
  const signedIn = (success: boolean) => {
    if (success) dispatchRuntimeInstancesChanged();
  };

  const run = () => {
    if (!fix || !signInFixRuns(fix, control)) return;
    if (fix.kind === 'settings') control.onSettings?.();
    else if (fix.kind === 'signIn' && teamId && option) setPanelOpen(true);
    else if (fix.kind === 'retry') {
      const now = Date.now();
      if (now - lastRetry.current < RETRY_QUIET_MS) return;
      lastRetry.current = now;
      dispatchRuntimeInstancesChanged();
    } else if (fix.kind === 'ask' && teamId && runtimeId && sessionId) {
      Promise.resolve(api.runtimeSignInAsk(teamId, runtimeId, sessionId)).then(
        (answer) => {
          setSignInAsk(sessionId, { runtimeId, requesterId: viewer?.id ?? '', requesterName: '', askedUserIds: [], askedName: answer.askedName ?? fix.name ?? '', askedAt: new Date().toISOString() });
        },
        (error: unknown) => toast.apiError(translate('Could not send the request'), error),
      );
    }
  };
  const connectModel = option && teamId ? () => setPanelOpen(true) : undefined;
  const element = fix?.kind === 'cli' ? <LocalRuntimeSignInDialog label={signInFixLabel(fix)} onClosed={signedIn} /> : undefined;
  const dialogs =
    panelOpen && option && teamId ? (
      <RuntimeSignInPanel
        teamId={teamId}
        instance={{ id: option.id, provider: option.provider, label: option.label ?? control.value?.label, local: { deviceId: option.local?.deviceId, instanceId: option.local?.instanceId } }}
       
        // The dialog itself tells the runtime lists to reload once the runtime is signed in.
        onClose={() => setPanelOpen(false)}
      />
    ) : null;
  return { fix, askedName, run, element, connectModel, dialogs };
}
