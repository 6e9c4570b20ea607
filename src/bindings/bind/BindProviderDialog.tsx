// "Connect {name}": binds a cloud or service account to the team. It owns the form state, shows
// the provider's guide or form (or first the agent-assisted setup where the cloud's tool is on
// this computer), and binds through the provider's submitter, or for Cloudflare through a browser
// authorization. A bind runs once: closing waits for it. Closing during a Cloudflare connect
// cancels it, and a result that comes later changes nothing.
import { useRef, useState, type ReactNode } from 'react';
import { callByName, type BridgeCall } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { Modal } from '../../kit';
import { toast } from '../../toast';
import { AgentSetupOffer } from '../agent-setup/AgentSetupOffer';
import { isCloudCliProvider } from '../agent-setup/cloudCli';
import { useLocalCliCheck } from '../agent-setup/useLocalCliCheck';
import { useOidcInfoLoader } from '../guides/useOidcInfoLoader';
import { useBindingForm, type BindingFormState } from './bindingForm';
import { bindingProviderRow, isBindingFormValid, providerShortLabel, sharingProviders, submitProviderBinding } from './bindingProviders';
import { BIND_FALLBACK, type ShareChoice } from './submitters';
import { BindingWizardFooter } from './BindingWizardFooter';

/** The sharing picker the dialog shows, and how its member list becomes the request's share; given by the host. */
export interface BindingSharing {
  picker(input: { teamId: string; provider: string; value: readonly string[] | null; onChange(list: string[]): void; onDefaultChange(list: string[]): void }): ReactNode;
  choiceFromIds(list: readonly string[]): ShareChoice;
}

export interface BindProviderDialogProps {
  open: boolean;
  teamId: string;
  initialProvider?: string;
  call: BridgeCall;
  sharing: BindingSharing;
  onClose(): void;
  onBound(): void;
  /** Opens a new Bot chat with the prompt, unsent; without it no agent-assisted setup is offered. */
  onOpenAgentChat?(prompt: string): void;
}

export function ProviderBindingSteps({ st, teamId, onConnectCloudflare, cloudflareShareField }: { st: BindingFormState; teamId: string; onConnectCloudflare(scopes: string[]): void; cloudflareShareField?: ReactNode }) {
  return <>{bindingProviderRow(st.provider).body({ st, teamId, onConnectCloudflare, cloudflareShareField })}</>;
}

export function BindProviderDialog({ open, teamId, initialProvider = 'aws', call, sharing, onClose, onBound, onOpenAgentChat }: BindProviderDialogProps) {
  const st = useBindingForm(initialProvider);
  const [choice, setChoice] = useState<string[] | null>(null);
  const [defaultList, setDefaultList] = useState<string[]>([]);
  const attempt = useRef(0);
  // Set before the first await so a second press in the same moment sends nothing.
  const binding = useRef(false);

  // Every opening starts on the initial provider; the sharing choice starts over with each provider and team.
  const opening = `${open}:${initialProvider}`;
  const [seenOpening, setSeenOpening] = useState(opening);
  if (opening !== seenOpening) {
    setSeenOpening(opening);
    if (open) st.setProvider(initialProvider);
  }
  const sharingKey = `${open}:${st.provider}:${teamId}`;
  const [seenSharingKey, setSeenSharingKey] = useState(sharingKey);
  if (sharingKey !== seenSharingKey) {
    setSeenSharingKey(sharingKey);
    setChoice(null);
  }

  useOidcInfoLoader(st, open, teamId, call);
  const check = useLocalCliCheck(open && onOpenAgentChat !== undefined, st.provider, teamId, call);
  const name = providerShortLabel(st.provider);
  const cloudflare = st.provider === 'cloudflare';
  const agentPanel = check.visible && isCloudCliProvider(st.provider) && onOpenAgentChat !== undefined;
  const showFooter = !cloudflare && !agentPanel;
  const shared = sharingProviders.has(st.provider);

  const requestClose = () => {
    if (st.submitting || binding.current) return;
    if (st.cloudflareConnecting) {
      attempt.current += 1;
      call('peltoCancelCloudflareConnect', teamId).catch(() => {});
      st.setCloudflareConnecting(false);
    }
    st.reset();
    onClose();
  };

  const submit = async () => {
    if (binding.current) return;
    binding.current = true;
    try {
      await submitProviderBinding(st, { teamId, call, onBound, onClose, ...(shared ? { share: sharing.choiceFromIds(choice ?? defaultList) } : {}) });
    } finally {
      binding.current = false;
    }
  };

  const connectCloudflare = async (scopes: string[]) => {
    const mine = ++attempt.current;
    st.setCloudflareConnecting(true);
    try {
      // An untouched picker sends no share: the backend's default applies.
      const args: unknown[] = choice === null ? [teamId, scopes] : [teamId, scopes, sharing.choiceFromIds(choice)];
      await callByName(call, 'peltoStartCloudflareConnect', args);
      if (mine !== attempt.current) return;
      st.reset();
      onBound();
      onClose();
    } catch (error) {
      if (mine !== attempt.current) return;
      toast.apiError(translate('Could not connect {name}', { name: 'Cloudflare' }), error, { fallback: BIND_FALLBACK() });
    } finally {
      if (mine === attempt.current) st.setCloudflareConnecting(false);
    }
  };

  const picker = sharing.picker({ teamId, provider: st.provider, value: choice, onChange: setChoice, onDefaultChange: setDefaultList });
  return (
    <Modal bodyInset="none"
      open={open}
      onClose={requestClose}
      title={translate('Connect {name}', { name })}
      description={agentPanel ? undefined : translate('Grant Tavrin access to this {name} integration.', { name })}
      width={500}
      footer={showFooter ? <BindingWizardFooter st={st} valid={isBindingFormValid(st)} onSubmit={() => void submit()} onCloseRequest={requestClose} /> : undefined}
    >
      <div className="flex flex-col gap-3 px-5 pb-4 pt-1">
        {agentPanel && onOpenAgentChat ? (
          <AgentSetupOffer provider={st.provider} teamId={teamId} check={check} call={call} onOpenAgentChat={onOpenAgentChat} onStarted={requestClose} />
        ) : (
          <ProviderBindingSteps st={st} teamId={teamId} onConnectCloudflare={(scopes) => void connectCloudflare(scopes)} cloudflareShareField={cloudflare && !st.cloudflareConnecting ? <div key={teamId}>{picker}</div> : undefined} />
        )}
        {showFooter && shared && <div key={teamId}>{picker}</div>}
        {st.error !== null && (
          <p role="alert" className="rounded-[6px] border border-danger/40 px-2 py-1.5 text-[12px] text-danger">
            {st.error}
          </p>
        )}
      </div>
    </Modal>
  );
}
