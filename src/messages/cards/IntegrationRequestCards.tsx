// The cards of an agent's request to connect apps: one row per provider with its status and a
// Connect button. Team connectors open their connect dialog here and, once a connection was
// added, the card reads the team's options again and adds the new one to the conversation's
// choice; personal accounts start the browser sign-in and are turned on with "Use in task".
import { Check, Loader2 } from 'lucide-react';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { useConversationActions } from '../../lib/conversationContexts';
import { togglePersonalCredential, type CredentialOptions } from '../../lib/credentialAccess';
import { grantIds, integrationStatus, offeredIdsNotGranted, offeredIdsOf, personalStatus } from '../../lib/decisionRequests';
import { PERSONAL_CREDENTIALS_CHANGED } from '../../lib/windowEvents';
import { connectPersonalCredential, providerRequestWords, ProviderIcon, useConnectDialogHost, windowBridgeCall } from '../../connectors';
import { useQuery } from '@tanstack/react-query';
import { teamAdmins, teamMembersQuery, useCurrentUser } from '../../runtimes';
import type { QuestionCardState } from '../questionMatching';
import { AnsweredQuestionsContext, QuestionOutcome } from '../render/QuestionCard';
import { credentialControlOf, rereadAfterConnect, type CredentialControl } from './integrationConnect';

export type ConnectStatus = 'idle' | 'connecting' | 'connected' | 'available' | 'choose' | 'cancelled' | 'error';

export interface IntegrationRequestCardProps {
  toolCallId: string;
  teamId?: string;
  providers: readonly string[];
  reason: string;
  state: QuestionCardState;
}

const asStatus = (status: string): ConnectStatus => status as ConnectStatus;

export function providerDisplayName(provider: string): string {
  return providerRequestWords(provider).name;
}

function providerDescription(provider: string): string {
  return providerRequestWords(provider).description;
}

export function blockedLabel(provider: string): string {
  return providerRequestWords(provider).blocked;
}

export interface ConnectionStatusButtonProps {
  status: ConnectStatus;
  interactive: boolean;
  blocked?: string;
  onConnect: () => void;
  onUse: () => void;
}

export function ConnectionStatusButton({ status, interactive, blocked, onConnect, onUse }: ConnectionStatusButtonProps) {
  if (status === 'connected')
    return (
      <span className="flex items-center gap-1 text-xs text-success">
        <Check aria-hidden size={12} />
        {translate('Connected')}
      </span>
    );
  if (!interactive) return <span className="text-xs text-tertiary">{translate('Not connected')}</span>;
  if (status === 'choose') return <span className="text-xs text-tertiary">{translate('Pick one in the credential picker')}</span>;
  if (blocked && status !== 'available') return <span className="text-xs text-tertiary">{blocked}</span>;
  const button =
    status === 'connecting' ? (
      <button type="button" disabled aria-label={translate('Connecting')} className="rounded border border-line px-2 py-0.5 text-xs">
        <Loader2 aria-hidden size={12} className="animate-spin" />
      </button>
    ) : (
      <button type="button" className="rounded border border-line px-2 py-0.5 text-xs" onClick={status === 'available' ? onUse : onConnect}>
        {status === 'error' ? translate('Try again') : status === 'available' ? translate('Use in task') : translate('Connect')}
      </button>
    );
  return (
    <span className="flex items-center gap-1">
      {status === 'cancelled' ? <span className="text-xs text-tertiary">{translate('Cancelled')}</span> : null}
      {button}
    </span>
  );
}

export function ProviderConnectRow({ provider, ...control }: ConnectionStatusButtonProps & { provider: string }) {
  const name = providerDisplayName(provider);
  const description = providerDescription(provider);
  return (
    <li aria-label={name} data-provider-row={provider} data-connect-status={control.status} className="flex items-center gap-2 py-1">
      <ProviderIcon provider={provider} size={20} />
      <span className="min-w-0 flex-1">
        <span className="block text-sm">{name}</span>
        {description ? <span className="block truncate text-xs text-tertiary">{description}</span> : null}
      </span>
      <ConnectionStatusButton {...control} />
    </li>
  );
}

function IntegrationRequestHeader({ providers, reason }: { providers: readonly string[]; reason: string }) {
  const single = providers.length === 1 ? providerDisplayName(providers[0]) : null;
  const title = single && single !== providers[0] ? translate('Connect {name}', { name: single }) : translate('Connect apps to continue');
  return (
    <>
      <div className="font-medium">{title}</div>
      {reason.trim() ? (
        <blockquote className="border-l-2 border-line pl-2 text-xs text-tertiary">
          {translate('Reason given:')} {reason}
        </blockquote>
      ) : null}
    </>
  );
}

function RequestCardFrame({ toolCallId, reason, kind, children }: { toolCallId: string; reason: string; kind: string; children: ReactNode }) {
  return (
    <div className="my-2 rounded border border-line p-2 text-sm" data-tool-call-id={toolCallId} data-decision-question={reason} data-integration-request={kind}>
      {children}
    </div>
  );
}

/**
 * Under the rows: the question's state while nothing is connected; once something is, what comes
 * next: Continue tells the task it may go on with what is connected (a reply to this request).
 */
function StateNote({ toolCallId, state, anyConnected }: { toolCallId: string; state: QuestionCardState; anyConnected: boolean }) {
  const recorded = useContext(AnsweredQuestionsContext).get(toolCallId);
  const { send } = useConversationActions();
  const [continued, setContinued] = useState(false);
  if (continued || (recorded && anyConnected)) return <div className="mt-1 text-xs text-tertiary">{translate('Sent. The task carries on with what is connected.')}</div>;
  if (!anyConnected || recorded || state !== 'open') return <QuestionOutcome recorded={recorded} failed={false} dismissed={false} state={state} />;
  if (!send) return <div className="mt-1 text-xs text-tertiary">{translate('Connected. The task carries on once its owner continues it.')}</div>;
  return (
    <div className="mt-1 flex items-center gap-2 text-xs text-tertiary" data-integration-next>
      <span className="min-w-0 flex-1">{translate('Connected. Continue to let the task use it.')}</span>
      <button
        type="button"
        className="rounded bg-action px-2 py-0.5 text-inverse"
        onClick={() => {
          setContinued(true);
          void send(translate('Connected. Carry on.'), toolCallId);
        }}
      >
        {translate('Continue')}
      </button>
    </div>
  );
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface PendingConnect {
  provider: string;
  before: string[];
}

/** The team's connectors: rows blocked for non-admins, dialogs of the connect host, options read again after a connection. */
export function IntegrationRequestCard({ toolCallId, teamId, providers, reason, state }: IntegrationRequestCardProps) {
  const context = useConversationActions();
  const control = credentialControlOf(context.credentials);
  const interactive = !!control && !!teamId && state === 'open';
  const members = useQuery({ ...teamMembersQuery(teamId ?? ''), enabled: !!teamId }).data ?? [];
  const user = useCurrentUser();
  // Until the members are known nobody is blocked.
  const blockRows = members.length > 0 && !teamAdmins(members, user?.id).isAdmin;
  const [local, setLocal] = useState<Readonly<Record<string, ConnectStatus>>>({});
  const [fresh, setFresh] = useState<{ options: CredentialOptions; host: CredentialOptions } | null>(null);
  const pending = useRef<PendingConnect | null>(null);
  const changed = useRef(false);
  const controlRef = useRef<CredentialControl | undefined>(control);
  controlRef.current = control;
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const setRow = useCallback((provider: string, status: ConnectStatus) => setLocal((current) => ({ ...current, [provider]: status })), []);

  const onChanged = useCallback(() => {
    const connect = pending.current;
    changed.current = true;
    if (!connect || !teamId) return;
    void rereadAfterConnect(connect.provider, connect.before, { read: () => api.agentGetCredentialOptions(teamId), wait }).then(
      (read) => {
        if (!alive.current) return;
        const now = controlRef.current;
        if (!read || !now) {
          setRow(connect.provider, 'error');
          return;
        }
        setFresh({ options: read.options, host: now.options });
        if (read.selected) now.onChange(grantIds(now.value, connect.provider, [read.selected]));
        setRow(connect.provider, 'idle');
      },
      () => {
        if (alive.current) setRow(connect.provider, 'error');
      },
    );
  }, [teamId, setRow]);
  const onDialogsClosed = useCallback(() => {
    const connect = pending.current;
    if (connect && !changed.current) setRow(connect.provider, 'cancelled');
  }, [setRow]);
  const host = useConnectDialogHost({ teamId: teamId ?? '', call: windowBridgeCall, onChanged, onDialogsClosed, addIntegrationOpen: false, active: interactive });

  const options = control ? (fresh && fresh.host === control.options ? fresh.options : control.options) : undefined;
  const statusOf = (provider: string): ConnectStatus => (control && options ? asStatus(integrationStatus(provider, local[provider] ?? 'idle', control.value, options)) : 'idle');
  const connect = (provider: string) => {
    if (!options) return;
    pending.current = { provider, before: offeredIdsOf(provider, options) };
    changed.current = false;
    setRow(provider, 'connecting');
    host.openIntegration(provider);
  };
  const use = (provider: string) => {
    if (!control || !options) return;
    control.onChange(grantIds(control.value, provider, offeredIdsNotGranted(provider, control.value, options)));
  };
  const statuses = providers.map(statusOf);
  return (
    <RequestCardFrame toolCallId={toolCallId} reason={reason} kind="team">
      <IntegrationRequestHeader providers={providers} reason={reason} />
      <ul className="mt-1 flex flex-col">
        {providers.map((provider, index) => (
          <ProviderConnectRow key={provider} provider={provider} status={statuses[index]} interactive={interactive} blocked={blockRows ? blockedLabel(provider) : undefined} onConnect={() => connect(provider)} onUse={() => use(provider)} />
        ))}
      </ul>
      <StateNote toolCallId={toolCallId} state={state} anyConnected={statuses.includes('connected')} />
      {interactive ? host.layer : null}
    </RequestCardFrame>
  );
}

/** The person's own accounts: the browser sign-in, and "Use in task" once an account is there. */
export function PersonalCredentialRequestCard({ toolCallId, teamId, providers, reason, state }: IntegrationRequestCardProps) {
  const context = useConversationActions();
  const control = credentialControlOf(context.credentials);
  const interactive = !!control && !!teamId && state === 'open';
  const [connecting, setConnecting] = useState<ReadonlySet<string>>(new Set());
  const reload = control?.onOpen;
  useEffect(() => {
    if (!reload) return;
    const listener = () => reload();
    window.addEventListener(PERSONAL_CREDENTIALS_CHANGED, listener);
    return () => window.removeEventListener(PERSONAL_CREDENTIALS_CHANGED, listener);
  }, [reload]);
  const personal = (control?.options.personalCredentials ?? []).filter((item): item is { provider: string } => typeof item.provider === 'string');
  const statusOf = (provider: string): ConnectStatus => {
    const status = control ? personalStatus(provider, control.value, personal) : 'idle';
    return status === 'idle' && connecting.has(provider) ? 'connecting' : status;
  };
  const connect = (provider: string) => {
    if (!teamId) return;
    setConnecting((current) => new Set(current).add(provider));
    void connectPersonalCredential(provider, teamId).finally(() =>
      setConnecting((current) => {
        const next = new Set(current);
        next.delete(provider);
        return next;
      }),
    );
  };
  const use = (provider: string) => {
    if (control) control.onChange(togglePersonalCredential(control.value, provider, true));
  };
  const statuses = providers.map(statusOf);
  return (
    <RequestCardFrame toolCallId={toolCallId} reason={reason} kind="personal">
      <IntegrationRequestHeader providers={providers} reason={reason} />
      <ul className="mt-1 flex flex-col">
        {providers.map((provider, index) => (
          <ProviderConnectRow key={provider} provider={provider} status={statuses[index]} interactive={interactive} onConnect={() => connect(provider)} onUse={() => use(provider)} />
        ))}
      </ul>
      <StateNote toolCallId={toolCallId} state={state} anyConnected={statuses.includes('connected')} />
    </RequestCardFrame>
  );
}
