// "Connect {name}": binds a cloud or service account to the team. It owns the form state, shows
// what the provider's binding row draws (or first the agent-assisted setup where the row's tool is
// on this computer), and binds through the row's submitter, or through the row's browser
// authorization. A bind runs once: closing waits for it. Closing during a browser connect cancels
// it, and a result that comes later changes nothing.
import { useRef, useState, type ReactNode } from 'react';
import type { BridgeCall } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { Modal } from '../../kit';
import { toast } from '../../toast';
import { AgentSetupOffer } from '../agent-setup/AgentSetupOffer';
import { useLocalCliCheck } from '../agent-setup/useLocalCliCheck';
import { DeclaredFields } from '../forms/DeclaredFields';
import { useOidcInfoLoader } from '../guides/useOidcInfoLoader';
import { useBindingForm, type BindingFormState } from './bindingForm';
import type { BrowserBinding } from './bindingFormRow';
import { bindingPages } from './bindingPages';
import { BIND_FALLBACK, isBindingFormValid, submitProviderBinding, type ShareChoice } from './submitters';
import { BindingWizardFooter } from './BindingWizardFooter';

/** The sharing picker the dialog shows, and how its member list becomes the request's share; given by the host. */
export interface BindingSharing {
  picker(input: { teamId: string; provider: string; value: readonly string[] | null; onChange(list: string[]): void; onDefaultChange(list: string[]): void }): ReactNode;
  choiceFromIds(list: readonly string[]): ShareChoice;
}

export interface BindProviderDialogProps {
  open: boolean;
  teamId: string;
  initialProvider: string;
  call: BridgeCall;
  sharing: BindingSharing;
  onClose(): void;
  onBound(): void;
  /** Opens a new Bot chat with the prompt, unsent; without it no agent-assisted setup is offered. */
  onOpenAgentChat?(prompt: string): void;
}

/** The row's own page, or the form of its declared inputs. */
function ProviderBindingSteps({ st, teamId, onConnect, shareField }: { st: BindingFormState; teamId: string; onConnect(payload: unknown): void; shareField?: ReactNode }) {
  const { row } = st;
  if (row.body) return <>{row.body({ form: st.form, pages: bindingPages, teamId, purpose: st.purpose, submitting: st.submitting, connecting: st.connecting, onConnect, shareField })}</>;
  return <DeclaredFields inputs={row.inputs ?? []} values={st.values} onChange={(name, value) => st.setField(name, value)} />;
}

export function BindProviderDialog({ open, teamId, initialProvider, call, sharing, onClose, onBound, onOpenAgentChat }: BindProviderDialogProps) {
  const st = useBindingForm(initialProvider);
  const [choice, setChoice] = useState<string[] | null>(null);
  const [defaultList, setDefaultList] = useState<string[]>([]);
  const attempt = useRef(0);
  // The browser binding under way, which closing cancels.
  const connectingWith = useRef<BrowserBinding | null>(null);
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
  const { row } = st;
  const name = row.shortName;
  const { browser } = row;
  const agentPanel = check.visible && row.cli !== undefined && onOpenAgentChat !== undefined;
  const showFooter = !browser && !agentPanel;
  const shared = row.sharing;

  const requestClose = () => {
    if (st.submitting || binding.current) return;
    if (st.connecting) {
      attempt.current += 1;
      connectingWith.current?.cancel(call, teamId).catch(() => {});
      connectingWith.current = null;
      st.setConnecting(false);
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

  const connectInBrowser = async (browserRow: BrowserBinding, payload: unknown) => {
    const mine = ++attempt.current;
    connectingWith.current = browserRow;
    st.setConnecting(true);
    try {
      // An untouched picker sends no share: the backend's default applies.
      await browserRow.start(call, teamId, payload, choice === null ? undefined : sharing.choiceFromIds(choice));
      if (mine !== attempt.current) return;
      st.reset();
      onBound();
      onClose();
    } catch (error) {
      if (mine !== attempt.current) return;
      toast.apiError(translate('Could not connect {name}', { name: browserRow.name }), error, { fallback: BIND_FALLBACK() });
    } finally {
      if (mine === attempt.current) {
        connectingWith.current = null;
        st.setConnecting(false);
      }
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
          <ProviderBindingSteps
            st={st}
            teamId={teamId}
            onConnect={(payload) => {
              if (browser) void connectInBrowser(browser, payload);
            }}
            shareField={browser && !st.connecting ? <div key={teamId}>{picker}</div> : undefined}
          />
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
