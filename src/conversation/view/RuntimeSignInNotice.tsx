// The box under the last message when a turn cannot run until the runtime is signed in (again),
// or when a teammate asked the viewer to sign it in: who can fix it, the action that does, and
// the viewer's last message sent again once it is signed in.
import { KeyRound } from 'lucide-react';
import { useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { useConversationActions } from '../../lib/conversationContexts';
import { Button } from '../../kit/Button';
import { useCurrentUser, LocalRuntimeSignInDialog, RuntimeSignInPanel, useRuntimeSignInRoute, latestSignInAsk, readSignInAsk, setSignInAsk, signInAskRole, useStoredSignInAsk, type SignInAsk, type SignInRoute } from '../../runtimes';
import { toast } from '../../toast';
import type { ConversationTab, UiMessage } from '../records';

/** The text of the last user message, to send again; none for plan approvals and blank texts. */
export function retryTextOf(tab: ConversationTab): string | null {
  if (tab.readOnly || tab.foreign) return null;
  const last = [...tab.messages].reverse().find((message) => message.role === 'user');
  if (!last || last.turnKind === 'plan-approval') return null;
  const text = last.parts
    .filter((part): part is Extract<UiMessage['parts'][number], { type: 'text' }> => part.type === 'text')
    .map((part) => part.text)
    .join('\n');
  return text.trim() ? text : null;
}

/** `immediate`: the runtime just answered a turn, so the sign-in starts without waiting for it to be online. */
export function RuntimeSignInButton({ teamId, route, label, immediate, onSignedIn }: { teamId?: string | null; route: SignInRoute & { onThisComputer?: boolean }; label: string; immediate?: boolean; onSignedIn: (signedIn: boolean) => void }) {
  const [panelOpen, setPanelOpen] = useState(false);
  if (route.kind === 'cli') return <LocalRuntimeSignInDialog label={label} onClosed={onSignedIn} />;
  if (route.kind !== 'dialog' || !teamId) return null;
  return (
    <>
      <Button size="xs" className="self-start" onClick={() => setPanelOpen(true)}>
        {label}
      </Button>
      {panelOpen ? (
        <RuntimeSignInPanel
          teamId={teamId}
          instance={route.instance}
          immediate={immediate}
         
          onClose={(success) => {
            setPanelOpen(false);
            onSignedIn(success);
          }}
        />
      ) : null}
    </>
  );
}

export interface RuntimeSignInAskProps {
  teamId?: string | null;
  sessionId: string;
  message?: string | null;
  runtimeId?: string | null;
  reason?: string;
  details?: string | null;
  retryText?: string | null;
  signInRequest: SignInAsk | null;
  messages?: readonly UiMessage[];
  isTeamAdmin?: boolean;
  onOpenAgentSettings?: () => void;
}

export function RuntimeSignInAsk({ teamId, sessionId, message, runtimeId, reason, details, retryText, signInRequest, messages = [], isTeamAdmin = false, onOpenAgentSettings }: RuntimeSignInAskProps) {
  const viewer = useCurrentUser();
  const { send } = useConversationActions();
  const [busy, setBusy] = useState(false);
  const [signedInHere, setSignedInHere] = useState(false);
  const role = signInAskRole(signInRequest, viewer?.id, messages, Date.now());
  const route = useRuntimeSignInRoute(runtimeId, teamId, viewer?.id, isTeamAdmin);
  if (!message && (!role || signedInHere)) return null;

  const onSignedIn = (signedIn: boolean) => {
    if (!signedIn) return;
    setSignedInHere(true);
    if (retryText && send) void send(retryText);
    if (role === 'asked' && route.kind === 'cli' && teamId && runtimeId) void Promise.resolve(api.runtimeSignInSettle(teamId, runtimeId)).catch(() => undefined);
  };
  const ask = async () => {
    if (!teamId || !runtimeId || !sessionId) return;
    setBusy(true);
    try {
      const answer = await api.runtimeSignInAsk(teamId, runtimeId, sessionId);
      setSignInAsk(sessionId, { runtimeId, requesterId: viewer?.id ?? '', requesterName: '', askedUserIds: [], askedName: answer.askedName ?? '', askedAt: new Date().toISOString() });
      if (retryText && send) void send(retryText);
    } catch (error) {
      toast.apiError(translate('Could not send the request'), error);
    } finally {
      setBusy(false);
    }
  };

  const heading = reason === 'reauthentication' || !message ? translate('Sign in again to continue') : translate('Connect a runtime to get started');
  const body = role === 'asked' && signInRequest ? translate('{name} asked you to sign this runtime in. Their message runs once you do.', { name: signInRequest.requesterName }) : route.kind === 'none' ? message : translate('This runtime needs to be signed in again before it can answer.');
  let action = null;
  if (route.kind === 'cli') action = <RuntimeSignInButton teamId={teamId} route={route} label={translate('Sign in again')} onSignedIn={onSignedIn} />;
  else if (route.kind === 'dialog') action = <RuntimeSignInButton teamId={teamId} route={route} immediate={role !== 'asked'} label={retryText ? translate('Sign in and resend') : translate('Sign in')} onSignedIn={onSignedIn} />;
  else if (route.kind === 'ask' && role === 'requester' && signInRequest) action = <p>{translate('Asked {name}. Your message will run once they sign in.', { name: signInRequest.askedName })}</p>;
  else if (route.kind === 'ask' && teamId && sessionId && retryText)
    action = (
      <button type="button" className="rounded bg-action px-2 py-1 text-xs text-inverse" disabled={busy} onClick={() => void ask()}>
        {route.name ? translate('Ask {name} to sign in', { name: route.name }) : translate('Ask to sign in')}
      </button>
    );
  else if (route.kind === 'ask') action = <p>{route.name ? translate('Ask {name} to sign this runtime in, then resend your message.', { name: route.name }) : translate('Ask a team administrator to reconnect this runtime.')}</p>;
  else if (route.personalAgent) action = <p>{translate('On the computer hosting this runtime, sign it in from Settings → Computers, then retry your message.')}</p>;
  else if (isTeamAdmin && onOpenAgentSettings)
    action = (
      <button type="button" className="rounded bg-action px-2 py-1 text-xs text-inverse" onClick={onOpenAgentSettings}>
        {translate('Open runtime settings')}
      </button>
    );

  return (
    <div className="my-2 flex flex-col gap-2 rounded-md border border-action/40 bg-action/5 p-3 text-sm" data-runtime-sign-in>
      <div className="flex items-center gap-2 font-medium">
        <KeyRound aria-hidden size={14} />
        {heading}
      </div>
      {body ? <p className="text-tertiary">{body}</p> : null}
      {action}
      {details ? (
        <details>
          <summary className="cursor-pointer text-xs">{translate('Details')}</summary>
          <p className="font-mono text-xs break-words whitespace-pre-wrap">{details}</p>
        </details>
      ) : null}
    </div>
  );
}

export function RuntimeSignInNotice({ tab, teamId, statusLabel, isTeamAdmin, onOpenAgentSettings }: { tab: ConversationTab; teamId?: string | null; statusLabel?: string | null; isTeamAdmin?: boolean; onOpenAgentSettings?: () => void }) {
  const stored = useStoredSignInAsk(tab.sessionId);
  const ask = latestSignInAsk(stored, readSignInAsk(tab.signInRequest));
  const setup = tab.agentSetupRequired;
  if (!setup && !(ask && !tab.streaming)) return null;
  return (
    <RuntimeSignInAsk
      teamId={teamId}
      sessionId={tab.sessionId}
      message={setup?.message}
      reason={setup?.reason}
      details={setup ? statusLabel : null}
      signInRequest={ask}
      messages={tab.messages}
      retryText={retryTextOf(tab)}
      runtimeId={tab.runtimeId ?? ask?.runtimeId}
      isTeamAdmin={isTeamAdmin}
      onOpenAgentSettings={onOpenAgentSettings}
    />
  );
}
